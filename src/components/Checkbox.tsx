import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';

export interface CheckboxProps {
  label?: string;
  checked?: boolean;
  /** Called with the opposite of `checked`; without it the box is read-only. */
  onCheckedChange?: (checked: boolean) => void;
  iconColor?: string;
  iconSize?: number;
  checkedBorderColor?: string;
  style?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** Read by screen readers; defaults to the label. */
  accessibilityLabel?: string;
  /**
   * The row around the box is the control that screen readers and keyboards reach: the box
   * still takes taps but is hidden from them, so the row is not announced twice.
   */
  inAccessibleRow?: boolean;
  testID?: string;
}

export function Checkbox({
  label,
  checked = false,
  onCheckedChange,
  iconColor = '#000000',
  iconSize = 12,
  checkedBorderColor,
  style,
  boxStyle,
  labelStyle,
  accessibilityLabel,
  inAccessibleRow = false,
  testID,
}: CheckboxProps) {
  const readOnly = onCheckedChange === undefined;
  const accessibility = inAccessibleRow
    ? ({ 'aria-hidden': true, tabIndex: -1 } as const)
    : ({
        accessibilityRole: 'checkbox',
        accessibilityLabel: accessibilityLabel ?? (label || 'Caixa de seleção'),
        'aria-checked': checked,
      } as const);

  return (
    <View style={[styles.row, style]}>
      <Pressable
        testID={testID}
        {...accessibility}
        // A read-only box must not take the touch from a row that handles it.
        disabled={readOnly}
        onPress={readOnly ? undefined : () => onCheckedChange(!checked)}
        hitSlop={12}
        style={[
          styles.box,
          checked && styles.boxChecked,
          checked && checkedBorderColor !== undefined && { borderColor: checkedBorderColor },
          boxStyle,
        ]}
      >
        {checked && <Text style={[styles.glyph, { color: iconColor, fontSize: iconSize }]}>✓</Text>}
      </Pressable>
      {label ? <Text style={[styles.label, labelStyle]}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  box: {
    width: 18,
    height: 18,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.checkboxBorder,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: {
    backgroundColor: colors.foreground,
  },
  // System font, so the mark does not depend on the glyphs Poppins covers.
  glyph: {
    fontWeight: 'bold',
    textAlign: 'center',
    includeFontPadding: false,
  },
  label: {
    color: colors.primary,
    fontFamily: fonts.regular,
    fontSize: 14,
  },
});
