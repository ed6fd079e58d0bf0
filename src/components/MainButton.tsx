/*
 * Renders the app's full-width button: a Pressable whose background comes from the variant and the
 * disabled state, holding either the title or a spinner. Disabled overrides the rest: it sets the
 * grey background, drops onPress and dims the title. Loading changes only the content and
 * aria-busy, so a caller that must prevent a second press passes disabled as well.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';
import { Spinner } from './Spinner';

export type MainButtonVariant = 'default' | 'success' | 'error' | 'dark';

export interface MainButtonProps {
  title: string;
  /** Shows a spinner instead of the title; does not block presses on its own. */
  loading?: boolean;
  disabled?: boolean;
  variant?: MainButtonVariant;
  onPress?: () => void;
  /** Read by screen readers instead of the title. */
  accessibilityLabel?: string;
  /**
   * Applied last, after the background and the pressed opacity, so it can override either.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The Record type makes a new variant fail to compile until it has a colour here.
 */
const variantBackground: Record<MainButtonVariant, string> = {
  default: colors.ascent,
  success: colors.success,
  error: colors.error,
  dark: colors.dark,
};

function backgroundFor(variant: string, disabled: boolean): string {
  // Checked before the variant: a disabled "error" button is colors.disabled, not red.
  if (disabled) return colors.disabled;
  // Values outside the union can still arrive from untyped callers: they look like "default".
  return Object.prototype.hasOwnProperty.call(variantBackground, variant)
    ? variantBackground[variant as MainButtonVariant]
    : colors.ascent;
}

export function MainButton({
  title,
  loading = false,
  disabled = false,
  variant = 'default',
  onPress,
  accessibilityLabel,
  style,
  testID,
}: MainButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-busy={loading}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: backgroundFor(variant, disabled) },
        pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <Spinner edgeColor={colors.primary} />
      ) : (
        <Text style={[styles.title, disabled && styles.titleDisabled]}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * Exported so that other layouts can reckon with the button's height.
 */
export const MAIN_BUTTON_HEIGHT = 52;

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: MAIN_BUTTON_HEIGHT,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: {
    opacity: 0.85,
  },
  title: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 18,
  },
  titleDisabled: {
    color: colors.disabledText,
  },
});
