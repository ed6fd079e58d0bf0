/*
 * Draws a labelled text input that stores nothing: the caller owns the value, and each edit goes
 * out through onChangeText. The inputs for short text, long text and dates fill in the default
 * label and placeholder, then render this one.
 */
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';

export interface AnswerInputProps {
  value: string;
  onChangeText: (text: string) => void;
  label?: string;
  placeholder?: string;
}

/**
 * Callers may omit label and placeholder, but here they are required, so a wrapper without a
 * default for them does not compile.
 */
type FieldProps = Required<Pick<AnswerInputProps, 'label' | 'placeholder'>> &
  Pick<AnswerInputProps, 'value' | 'onChangeText'> &
  Pick<TextInputProps, 'multiline' | 'keyboardType' | 'maxLength'>;

/** The label above a field, as the text, long text and month-and-year inputs share it. */
export function AnswerTextField({ label, multiline, ...field }: FieldProps) {
  // multiline is taken out of field because it also picks the top alignment and the minimum height
  // of 100.
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...field}
        multiline={multiline}
        accessibilityLabel={label}
        placeholderTextColor={colors.lightGrey}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[styles.field, multiline && styles.multiline]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  label: { fontSize: 15, fontFamily: fonts.medium, color: colors.black },
  field: {
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 8,
    color: colors.black,
    fontSize: 16,
    fontFamily: fonts.regular,
  },
  multiline: { minHeight: 100 },
});
