/*
 * Fills the screen with a centred message above a single button, leaving the meaning of the press
 * to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';
import { MainButton } from './MainButton';

interface MessageScreenProps {
  message: string;
  buttonTitle: string;
  onPress: () => void;
}

/** A full screen on the primary colour with one message and one way on. */
export function MessageScreen({ message, buttonTitle, onPress }: MessageScreenProps) {
  return (
    <View style={styles.container}>
      <Text style={styles.text}>{message}</Text>
      <MainButton title={buttonTitle} onPress={onPress} />
    </View>
  );
}

/**
 * The side padding is what keeps the button off the screen's edges, since MainButton takes the
 * full width it is given.
 */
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
