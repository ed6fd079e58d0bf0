/*
 * Fills its parent with a centred message that no image was found and a single button that hands
 * the press to onBack, so where the user ends up is the caller's choice.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { MainButton } from '@/components/MainButton';

export function NoImage({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.container}>
      <Text style={styles.text}>Nenhuma imagem encontrada</Text>
      <MainButton title="Voltar" onPress={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: colors.primary,
  },
  text: { color: colors.white, fontFamily: fonts.bold, fontSize: 18, textAlign: 'center' },
});
