/*
 * Supplies the defaults for a short answer; value and onChangeText pass through unchanged.
 */
import { AnswerTextField, type AnswerInputProps } from './AnswerTextField';

export function TextAnswerInput({
  label = 'Digite sua resposta:',
  placeholder = 'Digite aqui...',
  ...field
}: AnswerInputProps) {
  return <AnswerTextField label={label} placeholder={placeholder} {...field} />;
}
