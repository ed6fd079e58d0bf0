import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Icon, type IconName } from '@/components';
import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';

interface IconFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  icon: IconName;
  iconSize?: number;
  /** Shown after the input, inside the same rounded row. */
  trailing?: ReactNode;
}

/** A sign-in input with its glyph in front. */
export function IconField({ icon, iconSize, trailing, ...inputProps }: IconFieldProps) {
  return (
    <View style={styles.row}>
      <View style={styles.iconBox}>
        <Icon name={icon} size={iconSize} color={colors.inputIcon} />
      </View>
      {/* Named by its placeholder: once text is typed, a screen reader reads no placeholder. */}
      <TextInput
        style={styles.input}
        placeholderTextColor={colors.inputIcon}
        autoCapitalize="none"
        accessibilityLabel={inputProps.placeholder}
        {...inputProps}
      />
      {trailing}
    </View>
  );
}

export const FIELD_HEIGHT = 48;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.secondary,
    borderRadius: 8,
    overflow: 'hidden',
  },
  iconBox: {
    width: FIELD_HEIGHT,
    height: FIELD_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    // A web input keeps its intrinsic width in a row unless allowed to shrink.
    minWidth: 0,
    height: FIELD_HEIGHT,
    fontSize: 16,
    fontFamily: fonts.regular,
    color: colors.black,
  },
});
