import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { rotateImage } from '@/services/imageManipulator';
import { mediaLibrary } from '@/services/mediaLibrary';
import { useAppNavigation, useRouteParams } from '@/services/navigation';
import { useReportStore } from '@/stores/useReportStore';
import { describeError } from '@/utils/describeError';
import { pickImageFromLibrary } from '@/services/pickImageFromLibrary';
import { servicePhotoUrl } from '@/utils/servicePhotoUrl';

function initialImageUri(viewOnly: boolean): string {
  const { previewImageUri, imageAnswer } = useReportStore.getState();
  // A photo already sent is the service's: shown only from its origin, as in the dialog.
  const uri = viewOnly ? servicePhotoUrl(previewImageUri ?? '') : imageAnswer?.uri;
  return typeof uri === 'string' ? uri : '';
}

/** Measured once: turning the phone does not resize the photo box. */
function measureImageBox() {
  const { width, height } = Dimensions.get('window');
  return { width: width - 32, height: height * 0.65 };
}

function saveToGalleryInBackground(uri: string) {
  // Neither a refusal nor a failure is shown: the photo still waits to be sent.
  mediaLibrary.savePhoto(uri).catch((error: unknown) => {
    console.warn('Erro ao salvar a foto na galeria:', describeError(error));
  });
}

export function useViewModel() {
  const viewOnly = useRouteParams<'Preview'>()?.viewOnly === true;
  const navigation = useAppNavigation();
  const imageSource = useReportStore((state) => state.imageSource);
  const setReportStore = useReportStore((state) => state.setReportStore);

  const [currentImageUri, setCurrentImageUri] = useState(() => initialImageUri(viewOnly));
  const [isRotating, setIsRotating] = useState(false);
  const [imageStyle] = useState(measureImageBox);

  const rotating = useRef(false);
  // Bumped whenever the shown photo is dropped, replaced or accepted: a rotation that
  // ends afterwards belongs to a photo that is gone and must write nothing.
  const photoGeneration = useRef(0);

  useEffect(
    () => () => {
      if (viewOnly) setReportStore({ previewImageUri: null });
    },
    [viewOnly, setReportStore],
  );

  const rotate = useCallback(
    async (degrees: 90 | -90) => {
      if (currentImageUri === '' || rotating.current) return;
      rotating.current = true;
      setIsRotating(true);
      const generation = photoGeneration.current;
      try {
        const rotated = await rotateImage(currentImageUri, degrees);
        if (generation !== photoGeneration.current) return;
        setCurrentImageUri(rotated.uri);
        // The waiting photo may have been dropped elsewhere meanwhile; never bring it back.
        const { imageAnswer } = useReportStore.getState();
        if (imageAnswer?.uri === currentImageUri) {
          setReportStore({ imageAnswer: { ...imageAnswer, ...rotated } });
        }
      } catch (error) {
        console.error('Error rotating image:', describeError(error));
      } finally {
        rotating.current = false;
        setIsRotating(false);
      }
    },
    [currentImageUri, setReportStore],
  );

  const rotateLeft = useCallback(() => rotate(-90), [rotate]);
  const rotateRight = useCallback(() => rotate(90), [rotate]);

  const handleChooseAnother = useCallback(async () => {
    if (imageSource === 'gallery') {
      try {
        const picked = await pickImageFromLibrary();
        if (!picked) return;
        photoGeneration.current += 1;
        setReportStore({ imageAnswer: picked, imageSource: 'gallery' });
        setCurrentImageUri(picked.uri);
      } catch (error) {
        console.error('Erro ao abrir galeria:', describeError(error));
      }
      return;
    }
    photoGeneration.current += 1;
    setReportStore({ imageAnswer: null, imageSource: null });
    // Opened from the answer dialog, the preview lies on the options screen, not the camera.
    if (navigation.previousRouteName() === 'Camera') navigation.goBack();
    else navigation.replace('Camera');
  }, [imageSource, navigation, setReportStore]);

  const handleConfirmImage = useCallback(() => {
    photoGeneration.current += 1;
    if (navigation.previousRouteName() !== 'Camera') {
      // Straight on the options screen: a camera photo shown again was saved when first accepted.
      navigation.goBack();
      return;
    }
    if (currentImageUri !== '' && imageSource === 'camera') {
      saveToGalleryInBackground(currentImageUri);
    }
    navigation.pop(2);
  }, [currentImageUri, imageSource, navigation]);

  return {
    viewOnly,
    currentImageUri,
    isRotating,
    imageStyle,
    imageSource,
    rotateLeft,
    rotateRight,
    handleChooseAnother,
    handleConfirmImage,
    goBack: navigation.goBack,
  };
}
