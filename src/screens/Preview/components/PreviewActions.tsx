/*
 * Shows two buttons of equal width under the photo, one to replace it and one to accept it, and
 * passes each press to its callback.
 */
import { StyleSheet, View } from 'react-native';

import type { ImageSource } from '@/api/types';
import { MainButton } from '@/components/MainButton';

interface PreviewActionsProps {
  /**
   * Only 'gallery' gives "Escolher outra"; 'camera' and null both give "Tirar outra", as
   * handleChooseAnother takes the camera road for both.
   */
  imageSource: ImageSource | null;
  onChooseAnother: () => void;
  onConfirm: () => void;
}

export function PreviewActions({ imageSource, onChooseAnother, onConfirm }: PreviewActionsProps) {
  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        <MainButton
          title={imageSource === 'gallery' ? 'Escolher outra' : 'Tirar outra'}
          variant="error"
          onPress={onChooseAnother}
        />
      </View>
      <View style={styles.cell}>
        <MainButton title="Ficou boa" variant="success" onPress={onConfirm} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginVertical: 16 },
  cell: { flex: 1 },
});
