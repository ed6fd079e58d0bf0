import { asRecord, asText, walkMembers } from '@/api/records';
import type { QuestionRecord } from '@/api/types';
import { narrowingSearch } from '@/utils/narrowingSearch';

export interface QuestionEntry {
  /** The question's member name in the reply, as text. */
  key: string;
  question: QuestionRecord;
}

export interface QuestionsView {
  itemTitle: string;
  /** In the walk order of the question map. */
  questions: QuestionEntry[];
}

/** The questions reply as the screen shows it, whatever shape the service sent. */
export function readQuestions(reply: unknown): QuestionsView {
  const record = asRecord(reply);
  return {
    itemTitle: asText(record['item-title']),
    questions: walkMembers(record.questions).map(([key, value]) => {
      const question = asRecord(value);
      return { key, question: { title: asText(question.title), fulfilled: question.fulfilled } };
    }),
  };
}

/** Built once per reply: lower-cased substring of the title only; an empty search keeps every question. */
export const questionSearch = (questions: readonly QuestionEntry[]) =>
  narrowingSearch(questions, ({ question }) => question.title);
