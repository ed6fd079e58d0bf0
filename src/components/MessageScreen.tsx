import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';
import { MainButton } from './MainButton';

interface MessageScreenProps {
  message: string;
  /** A smaller line under the message. */
  detail?: string;
  buttonTitle: string;
  onPress: () => void;
}

/** A full screen on the primary colour with one message and one way on. */
export function MessageScreen({ message, detail, buttonTitle, onPress }: MessageScreenProps) {
  return (
    <View style={styles.container}>
      <View style={styles.texts}>
        <Text style={styles.message}>{message}</Text>
        {detail !== undefined && <Text style={styles.detail}>{detail}</Text>}
      </View>
      <MainButton title={buttonTitle} onPress={onPress} />
    </View>
  );
}

// White, red or grey on the primary orange stay under 3:1: dark texts read at 4.5:1 or more.
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: colors.primary,
  },
  texts: { alignItems: 'center', gap: 6 },
  message: { color: colors.foreground, fontFamily: fonts.bold, fontSize: 18, textAlign: 'center' },
  detail: { color: colors.darkGrey, fontFamily: fonts.regular, fontSize: 14, textAlign: 'center' },
});
