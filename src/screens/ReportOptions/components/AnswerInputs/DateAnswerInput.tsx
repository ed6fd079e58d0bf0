/*
 * Takes a month and year, passing each edit through formatDate before the caller sees it: a pasted
 * 122025 reaches onChangeText as 12/2025, already with its slash.
 */
import { AnswerTextField, type AnswerInputProps } from './AnswerTextField';
import { formatDate } from './formatDate';

// "MM/AAAA": six digits and the slash.
const MAX_LENGTH = 7;

export function DateAnswerInput({
  label = 'Selecione uma data:',
  placeholder = 'MM/AAAA',
  value,
  onChangeText,
}: AnswerInputProps) {
  return (
    <AnswerTextField
      label={label}
      placeholder={placeholder}
      value={value}
      onChangeText={(text) => onChangeText(formatDate(text))}
      keyboardType="numeric"
      maxLength={MAX_LENGTH}
    />
  );
}
