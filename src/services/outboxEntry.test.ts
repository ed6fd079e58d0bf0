/*
 * Checks the pure functions behind an outbox entry: which transitions apply in which state, what
 * they do to the refusal and the send-anyway mark, and how entries are labelled and counted. The
 * transitions run while the case table is being built, so each row already holds a result and the
 * test body only compares it. Every expectation starts from the same waiting answer, with a row's
 * changes laid over it. No storage, clock or service takes part.
 */
import {
  countByStatus,
  entryStatus,
  entryTransitions,
  type AnswerEntry,
  type OutboxEntry,
  type OutboxEntryState,
  type PhotoEntry,
} from './outboxEntry';

/**
 * `extra` is spread last, so a case can replace the id or add a refusal without a builder of its
 * own.
 */
function answer(state: OutboxEntryState, extra: Partial<AnswerEntry> = {}): AnswerEntry {
  return {
    id: 'e1',
    userId: 7,
    createdAt: 1,
    state,
    kind: 'answer',
    labels: { questionTitle: 'Estado geral', optionText: 'Descreva' },
    answer: { reportId: 1001, refcod: 301, questionId: 12, optionId: 0, answer: 'ok' },
    ...extra,
  };
}

const { refused, retried, optionMoved, sentAnyway, uploadTaken } = entryTransitions;

describe("an entry's transitions", () => {
  // The third member is null where the transition must not apply, else only the fields that differ
  // from a plain waiting answer.
  it.each<[string, OutboxEntry | null, Partial<OutboxEntry> | null]>([
    [
      'refused, with the service’s words',
      refused(answer('waiting'), 'Ordem fechada'),
      { state: 'refused', refusal: 'Ordem fechada' },
    ],
    [
      'refused again, without words, loses the old ones',
      refused(answer('refused', { refusal: 'x' })),
      { state: 'refused', refusal: undefined },
    ],
    [
      '"Tentar de novo" on a refused one',
      retried(answer('refused', { refusal: 'x' })),
      { state: 'waiting', refusal: undefined },
    ],
    ['"Tentar de novo" on a waiting one', retried(answer('waiting')), null],
    ['"Tentar de novo" on one whose option moved', retried(answer('optionMoved')), null],
    ['its option moved, waiting', optionMoved(answer('waiting')), { state: 'optionMoved' }],
    [
      'its option moved, sent anyway before',
      optionMoved(answer('waiting', { sendAnyway: true })),
      null,
    ],
    ['its option moved, refused', optionMoved(answer('refused')), null],
    [
      '"Enviar mesmo assim"',
      sentAnyway(answer('optionMoved')),
      { state: 'waiting', sendAnyway: true },
    ],
    ['"Enviar mesmo assim" on a waiting one', sentAnyway(answer('waiting')), null],
  ])('%s', (_case, result, expected) => {
    // toEqual reads a member set to undefined as one that is absent.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toEqual({ ...answer('waiting'), ...expected });
  });

  it('a photo whose upload was taken keeps only its answer to send', () => {
    // The spread brings `kind: 'answer'` along, so `kind` must come after it.
    const photo: PhotoEntry = {
      ...answer('waiting'),
      kind: 'photo',
      upload: { reportId: 1001, refcod: 301, questionId: 12, optionId: 1 },
      photo: { fileName: 'foto.jpg', type: 'image/jpeg', width: 4, height: 3 },
    };
    expect(uploadTaken(photo)).toEqual({ ...photo, photo: null });
  });
});

describe('how entries stand', () => {
  const entries = [
    answer('waiting', { id: 'a' }),
    answer('waiting', { id: 'b' }),
    answer('refused', { id: 'c' }),
    answer('optionMoved', { id: 'd' }),
  ];

  it('the one on its way is "sending", whatever its state', () => {
    expect(entries.map((entry) => entryStatus(entry, 'b'))).toEqual([
      'waiting',
      'sending',
      'refused',
      'optionMoved',
    ]);
  });

  it('counts those that go by themselves apart from those the technician must decide', () => {
    // 'a' waits and 'b' is on its way, which makes 2; 'c' is refused and 'd' has moved, the other
    // 2.
    expect(countByStatus(entries, 'b')).toEqual({ waiting: 2, decide: 2 });
    expect(countByStatus([], null)).toEqual({ waiting: 0, decide: 0 });
  });
});
