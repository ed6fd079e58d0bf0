/*
 * Draws a search field with an icon beside it and keeps no text of its own: the parent passes the
 * value in and must store what onChangeText reports, or typing has no lasting effect.
 */
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';
import { Icon } from './Icon';

export interface SearchInputProps {
  placeholder?: string;
  value: string;
  /** Called with the whole new text on every change; callers do the filtering. */
  onChangeText: (text: string) => void;
  /**
   * Applied to the outer row after its own styles, so it can override the height or add margins
   * but doesn't reach the text.
   */
  style?: StyleProp<ViewStyle>;
  /** Read by screen readers; defaults to the placeholder. */
  accessibilityLabel?: string;
  testID?: string;
}

export function SearchInput({
  placeholder = 'Pesquisar',
  value,
  onChangeText,
  style,
  accessibilityLabel,
  testID,
}: SearchInputProps) {
  // Capitals and corrections are switched off so that the text reaches the caller as typed.
  return (
    <View style={[styles.row, style]}>
      <View style={styles.iconBox}>
        <Icon name="Search" size={20} color={colors.inputIcon} />
      </View>
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.inputIcon}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        autoCapitalize="none"
        autoComplete="off"
        autoCorrect={false}
        returnKeyType="search"
      />
    </View>
  );
}

/**
 * The icon box and the input paint their own square backgrounds, so the row needs overflow hidden
 * for its rounded corners to show.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    height: 48,
    borderRadius: 10,
    overflow: 'hidden',
  },
  iconBox: {
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondary,
  },
  input: {
    flex: 1,
    paddingRight: 12,
    backgroundColor: colors.secondary,
    color: colors.foreground,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
});
