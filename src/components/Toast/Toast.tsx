import { useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform,
  StyleSheet,
  Text,
  View,
  useColorScheme,
  type ViewStyle,
} from 'react-native';

import { nativeDriver } from '../animation';
import { colors } from '../colors';
import { fonts } from '../fonts';
import type { ToastVariant } from './types';

export const toastVariants: Record<ToastVariant, ViewStyle> = {
  default: { backgroundColor: colors.foreground },
  destructive: { backgroundColor: colors.destructive },
  success: { backgroundColor: colors.success },
  info: { backgroundColor: colors.info },
};

const FADE_MS = 500;
const SLIDE = 20;

/**
 * Where a toast's life stands `elapsed` ms after it was raised: the values to start from and
 * what is left of each phase (fade in, progress bar, fade out).
 */
function resumeAt(elapsed: number, duration: number) {
  const hold = Math.max(0, duration - 2 * FADE_MS);
  const left = (start: number, length: number) =>
    Math.min(length, Math.max(0, start + length - elapsed));
  const fadeIn = left(0, FADE_MS);
  const holdLeft = left(FADE_MS, hold);
  const fadeOut = left(FADE_MS + hold, FADE_MS);
  return {
    opacity: fadeIn > 0 ? 1 - fadeIn / FADE_MS : fadeOut / FADE_MS,
    progress: fadeIn > 0 ? 0 : hold > 0 ? 1 - holdLeft / hold : 1,
    fadeIn,
    holdLeft,
    fadeOut,
  };
}

export interface ToastProps {
  id: number;
  /** When the toast was raised (ms); it may be drawn anew later, in another layer. */
  shownAt: number;
  message: string;
  variant?: ToastVariant;
  duration?: number;
  showProgress?: boolean;
  /** Called with the id once the fade-out has ended. */
  onHide: (id: number) => void;
}

/** One notice: fades and slides in, runs its progress bar, fades out, then asks to be removed. */
export function Toast({
  id,
  shownAt,
  message,
  variant = 'default',
  duration = 3000,
  showProgress = true,
  onHide,
}: ToastProps) {
  const [start] = useState(() => resumeAt(Date.now() - shownAt, duration));
  const [opacity] = useState(() => new Animated.Value(start.opacity));
  const [progress] = useState(() => new Animated.Value(start.progress));
  const dark = useColorScheme() === 'dark';

  useEffect(() => {
    // Android reads the live region and the web the alert role; iOS needs an announcement.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
    // Announced once, when the toast appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Not interactions: lists would put off drawing the rows scrolled to while a toast shows.
    const sequence = Animated.sequence([
      Animated.timing(opacity, {
        toValue: 1,
        duration: start.fadeIn,
        useNativeDriver: nativeDriver,
        isInteraction: false,
      }),
      // Runs even when the bar is hidden, so the toast lasts as long either way.
      Animated.timing(progress, {
        toValue: 1,
        duration: start.holdLeft,
        useNativeDriver: false,
        isInteraction: false,
      }),
      Animated.timing(opacity, {
        toValue: 0,
        duration: start.fadeOut,
        useNativeDriver: nativeDriver,
        isInteraction: false,
      }),
    ]);
    sequence.start(({ finished }) => {
      if (finished) onHide(id);
    });
    return () => sequence.stop();
  }, [id, onHide, opacity, progress, start]);

  // Tied to the opacity: 20 above its place when invisible, so it slides down in and up out.
  const translateY = opacity.interpolate({ inputRange: [0, 1], outputRange: [-SLIDE, 0] });
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });

  return (
    <Animated.View
      pointerEvents="none"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.toast,
        toastVariants[variant] ?? toastVariants.default,
        { opacity, transform: [{ translateY }] },
      ]}
    >
      <Text style={styles.message}>{message}</Text>
      {showProgress && (
        <View style={styles.track}>
          <Animated.View
            testID="toast-progress"
            style={[styles.bar, dark ? styles.barDark : styles.barLight, { width }]}
          />
        </View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    marginHorizontal: 16,
    marginBottom: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.3)',
  },
  message: {
    color: colors.white,
    fontFamily: fonts.semibold,
    fontSize: 15,
    textAlign: 'left',
  },
  track: {
    marginTop: 8,
    height: 4,
  },
  bar: {
    height: 4,
    borderRadius: 2,
  },
  barLight: {
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  barDark: {
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
});
