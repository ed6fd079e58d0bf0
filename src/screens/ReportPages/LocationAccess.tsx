/*
 * Explains that the app needs the device's position and offers two ways to go on. It holds no
 * state: each button calls straight back to the screen that shows it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MainButton } from '@/components';
import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';

interface LocationAccessProps {
  /**
   * ReportPages passes retryLocation here, which runs the acquisition again.
   */
  onAllow: () => void;
  /**
   * ReportPages passes checkLocationPermission here, which checks the permission; a check that
   * fails is only logged and leaves this view standing.
   */
  onCheckSettings: () => void;
}

/** Shown when the position could not be had: refused, or the reading failed. */
export function LocationAccess({ onAllow, onCheckSettings }: LocationAccessProps) {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Acesso à Localização Necessário</Text>
      <Text style={styles.text}>
        Para continuar, precisamos do acesso à sua localização. Esta informação é necessária para o
        funcionamento do aplicativo.
      </Text>
      <View style={styles.buttons}>
        <MainButton title="Permitir Localização" onPress={onAllow} />
        <MainButton title="Verificar Configurações" onPress={onCheckSettings} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', gap: 16 },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.darkGrey, textAlign: 'center' },
  text: { fontFamily: fonts.regular, fontSize: 15, color: colors.dark, textAlign: 'center' },
  buttons: { gap: 12 },
});
