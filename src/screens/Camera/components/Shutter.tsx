/*
 * Draws the round shutter button with a status text under it. It holds no state: while the caller
 * passes isCapturing, the button is disabled, the disc changes colour and the text shows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';

interface ShutterProps {
  isCapturing: boolean;
  onPress: () => void;
}

/**
 * Disabling takes effect only with the next render, so a quick second press can still reach
 * onPress; the caller has to ignore it.
 */
export function Shutter({ isCapturing, onPress }: ShutterProps) {
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tirar foto"
        aria-busy={isCapturing}
        disabled={isCapturing}
        onPress={onPress}
        style={styles.ring}
      >
        <View
          style={[styles.disc, { backgroundColor: isCapturing ? colors.mutedIcon : colors.ascent }]}
        />
      </Pressable>
      {/* Always laid out, so the shutter does not move when the text appears; unread till then. */}
      <Text style={[styles.capturing, !isCapturing && styles.hidden]} aria-hidden={!isCapturing}>
        Capturando...
      </Text>
    </View>
  );
}

/**
 * The 76 ring less its 4 border on both sides leaves 68, so the 58 disc sits in a gap of 5 all
 * round.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 8 },
  ring: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: 58, height: 58, borderRadius: 29 },
  capturing: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 },
  hidden: { opacity: 0 },
});
