import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, LoadingSpinner, type IconName } from '@/components';
import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { showAlert } from '@/services/alert';
import { useAppNavigation } from '@/services/navigation';
import { useReportStore } from '@/stores/useReportStore';
import { describeError } from '@/utils/describeError';
import { pickImageFromLibrary } from '@/services/pickImageFromLibrary';

import { PhotoWithBadge } from '../PhotoWithBadge';
import { useViewFullScreen } from '../useViewFullScreen';

interface ImageAnswerInputProps {
  /** Closes the dialog and touches nothing else. */
  onClose: () => void;
  /**
   * OptionItem passes 0 when the option's own field is not a number, which hides the gallery
   * button.
   */
  enableGalleryUploads: number;
  label?: string;
}

export function ImageAnswerInput({
  onClose,
  enableGalleryUploads,
  label = 'Upload de imagem via:',
}: ImageAnswerInputProps) {
  const imageAnswer = useReportStore((state) => state.imageAnswer);
  const imageSource = useReportStore((state) => state.imageSource);
  const setReportStore = useReportStore((state) => state.setReportStore);
  const navigation = useAppNavigation();
  const handleViewFullScreen = useViewFullScreen(onClose);
  const [isPicking, setIsPicking] = useState(false);
  // Only the number 1 allows the gallery; the text "1" and true do not.
  const galleryAllowed = enableGalleryUploads === 1;

  // The photo is stored before the dialog closes and Preview opens, so it is in place by the time
  // that screen mounts.
  const pickImage = async () => {
    setIsPicking(true);
    try {
      const image = await pickImageFromLibrary();
      if (image) {
        // Photo and source go in together: the badge names the source, and OptionsList treats a
        // photo as waiting only when its source is 'camera' or 'gallery'.
        setReportStore({ imageAnswer: image, imageSource: 'gallery' });
        onClose();
        navigation.navigate('Preview', { viewOnly: false });
      }
    } catch (error) {
      console.error('Erro ao abrir galeria:', describeError(error));
      showAlert('Erro ao abrir galeria', 'Tente novamente.');
    } finally {
      // Runs after a pick, an empty result and a failure alike; without it the gallery button
      // would stay disabled behind its spinner.
      setIsPicking(false);
    }
  };

  // Leaves the waiting photo in the store untouched; only the dialog's flag and the route change
  // here.
  const handleCameraPress = () => {
    onClose();
    navigation.navigate('Camera');
  };

  // The badge counts every source but 'camera' as the gallery, null included.
  return (
    <View style={styles.column}>
      {imageAnswer && (
        <PhotoWithBadge
          uri={imageAnswer.uri}
          badge={`Da ${imageSource === 'camera' ? 'câmera' : 'galeria'}`}
          onViewFullScreen={() => handleViewFullScreen(imageAnswer.uri, false)}
        />
      )}
      <Text style={[styles.label, !galleryAllowed && styles.centred]}>
        {imageAnswer ? 'Trocar imagem:' : label}
      </Text>
      <View style={[styles.row, !galleryAllowed && styles.rowAlone]}>
        {galleryAllowed && (
          <SourceButton
            icon="Image"
            title="Fotos"
            busyTitle={isPicking ? 'Abrindo galeria...' : undefined}
            onPress={pickImage}
          />
        )}
        <SourceButton icon="Camera" title="Câmera" onPress={handleCameraPress} />
      </View>
    </View>
  );
}

interface SourceButtonProps {
  icon: IconName;
  title: string;
  /** Shown with a spinner in place of the icon and title; the button takes no press meanwhile. */
  busyTitle?: string;
  /**
   * The result is not awaited, so an async handler has to catch its own errors, as pickImage does.
   */
  onPress: () => void;
}

function SourceButton({ icon, title, busyTitle, onPress }: SourceButtonProps) {
  // The presence of busyTitle is the whole busy state, so there is no second flag to keep in step
  // with it.
  const busy = busyTitle !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busyTitle ?? title}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={styles.sourceButton}
    >
      {busy ? <LoadingSpinner /> : <Icon name={icon} size={20} color={colors.black} />}
      <Text style={styles.sourceTitle}>{busyTitle ?? title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  label: { fontSize: 15, fontFamily: fonts.medium, color: colors.black },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', gap: 12 },
  // The camera alone takes the middle half of the row.
  rowAlone: { paddingHorizontal: '25%' },
  sourceButton: {
    flex: 1,
    minHeight: 80,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 2,
    borderColor: colors.black,
    borderRadius: 10,
    paddingHorizontal: 8,
  },
  sourceTitle: { fontSize: 15, fontFamily: fonts.semibold, color: colors.black },
});
