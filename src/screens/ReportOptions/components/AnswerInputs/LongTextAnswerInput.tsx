/*
 * Supplies the defaults for a long answer and turns on multiline for the shared field.
 */
import { AnswerTextField, type AnswerInputProps } from './AnswerTextField';

export function LongTextAnswerInput({
  label = 'Digite sua resposta detalhada:',
  placeholder = 'Digite aqui...',
  ...field
}: AnswerInputProps) {
  return <AnswerTextField label={label} placeholder={placeholder} multiline {...field} />;
}
