import { asList, asRecord, asText } from '@/api/records';
import type { OptionRecord } from '@/api/types';

export interface OptionsView {
  questionTitle: string;
  /** In the order received: an option's position is its id on the wire. */
  options: OptionRecord[];
}

/** The options reply as the screen shows it, whatever shape the service sent. */
export function readOptions(reply: unknown): OptionsView {
  const record = asRecord(reply);
  return {
    questionTitle: asText(record.question_title),
    options: asList(record.options).map((value) => {
      const option = asRecord(value);
      return {
        option: asText(option.option),
        type: asText(option.type),
        fulfilled: option.fulfilled,
        value: asText(option.value),
        enable_gallery_uploads: option.enable_gallery_uploads,
      };
    }),
  };
}
