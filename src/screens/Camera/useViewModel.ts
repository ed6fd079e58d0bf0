/*
 * Holds the camera screen's state and handlers. Motion readings set the orientation, and pinches
 * and drags both pass through handleZoomChange, which clamps the zoom. A capture works only after
 * handleCameraReady has run; its photo goes into the report store, from which Preview takes it
 * after the navigation. Refs carry what must be current between renders, while state carries what
 * is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/services/alert';
import { camera, type CameraView } from '@/services/camera';
import { motionSensor } from '@/services/motionSensor';
import { useAppNavigation } from '@/services/navigation';
import { useCameraPermission } from '@/services/useCameraPermission';
import { useReportStore } from '@/stores/useReportStore';
import { describeError } from '@/utils/describeError';

import { nextFlashMode, type FlashMode } from './flash';
import { orientationFromReading, type Orientation } from './orientation';
import { clampZoom, zoomAfterDrag, zoomAfterPinch } from './zoom';

const MOTION_INTERVAL_MS = 300;
const PHOTO_QUALITY = 0.8;

export function useViewModel() {
  const { hasPermission, requestPermission } = useCameraPermission();
  const navigation = useAppNavigation();
  const setReportStore = useReportStore((state) => state.setReportStore);

  const [orientation, setOrientation] = useState<Orientation>('portrait');
  const [flash, setFlash] = useState<FlashMode>('off');
  const [zoom, setZoom] = useState(0);
  const [isCapturing, setIsCapturing] = useState(false);

  const cameraRef = useRef<CameraView>(null);
  // Nothing is drawn from this, so it is a ref; until it turns true capturePhoto returns without
  // doing anything.
  const cameraReady = useRef(false);
  // Refs, not state: gesture events and double presses arrive before the next render.
  const zoomRef = useRef(0);
  const capturing = useRef(false);
  // A photo that arrives once the user has left the camera belongs to no answer.
  const open = useRef(false);

  useEffect(() => {
    // Set in the effect, not just as an initial value, because Strict Mode runs the cleanup and
    // then the effect again on mount.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The value watchAcceleration returns becomes the effect's cleanup, which ends the watch with
  // the screen.
  useEffect(
    () =>
      motionSensor.watchAcceleration(MOTION_INTERVAL_MS, (reading) => {
        const next = orientationFromReading(reading);
        setOrientation((current) => (current === next ? current : next));
      }),
    [],
  );

  // The ref is written first, so the next event builds on this value even before a render.
  const handleZoomChange = useCallback((value: number) => {
    zoomRef.current = clampZoom(value);
    setZoom(zoomRef.current);
  }, []);

  const handlePinchGesture = useCallback(
    (scale: number) => handleZoomChange(zoomAfterPinch(zoomRef.current, scale)),
    [handleZoomChange],
  );

  // Each event adds the whole distance since the drag began: from 0, events at 10 and 20 points
  // give 0.01, then 0.03.
  const handleZoomDrag = useCallback(
    (translationX: number) => handleZoomChange(zoomAfterDrag(zoomRef.current, translationX)),
    [handleZoomChange],
  );

  // Passed as an updater, so two presses before a render advance two modes.
  const handleToggleFlashMode = useCallback(() => setFlash(nextFlashMode), []);

  const handleCameraReady = useCallback(() => {
    cameraReady.current = true;
  }, []);

  const handleMountError = useCallback(({ message }: { message: string }) => {
    console.error('Erro ao abrir a câmera:', message);
    // Otherwise the screen stays black and the shutter does nothing, with no word why.
    showAlert('Erro', 'Não foi possível abrir a câmera.', [{ text: 'OK' }]);
  }, []);

  const capturePhoto = useCallback(async () => {
    const view = cameraRef.current;
    // The ref turns a double press away here, before isCapturing has disabled the button.
    if (!view || !cameraReady.current || capturing.current) return;
    capturing.current = true;
    setIsCapturing(true);
    try {
      const photo = await camera.takePicture(view, PHOTO_QUALITY);
      // Leaving by this return still runs the finally block.
      if (!open.current) return;
      // The store is filled before navigating, so Preview finds the photo on its first render.
      setReportStore({
        imageAnswer: { ...photo, type: 'image', fileName: `camera_photo_${Date.now()}.jpg` },
        imageSource: 'camera',
      });
      navigation.navigate('Preview', { viewOnly: false });
    } catch (error) {
      console.error('Error capturing photo:', describeError(error));
    } finally {
      capturing.current = false;
      setIsCapturing(false);
    }
  }, [navigation, setReportStore]);

  return {
    hasPermission,
    requestPermission,
    cameraRef,
    isCapturing,
    orientation,
    flash,
    zoom,
    capturePhoto,
    handleToggleFlashMode,
    handlePinchGesture,
    handleZoomDrag,
    handleCameraReady,
    handleMountError,
  };
}
