/*
 * Checks that an outbox send still on its way when its user signs out finishes before the next
 * user's sign-in request leaves. The auth store and the outbox run together over a fake transport,
 * which logs the "metodo" of each request and can hold its reply. The test holds the send, signs
 * out, begins the colleague's sign-in, then releases the reply and reads the order from the log.
 */
import { onlineManager } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

import { deferred } from '@test/deferred';
import { resetOutbox } from '@test/outboxReset';

import type { AnswerVariables } from '@/api/types';
import { outboxStorage } from '@/services/outboxStorage';

import { appOutbox, wireOutbox } from './appOutbox';
import { EMPTY_USER, useAuthStore } from './useAuthStore';

/** The "metodo" of every request, in the order they left. */
const mockSent: string[] = [];
/** The reply each "metodo" gets; a deferred one holds the request on its way. */
const mockReplies = new Map<string, Promise<string>>();

// The network under the request channel: the service's session follows the last sign-in.
jest.mock('@/api/transport', () => ({
  // The factory is hoisted above the imports, and Jest lets it use outside variables whose names
  // begin with "mock". They are read when a request is made, after they have been set.
  transport: async (url: string, init: { body: FormData }) => {
    const metodo = String(init.body.get('metodo'));
    mockSent.push(metodo);
    // The request is logged before this wait, so a held send already shows in the log while its
    // reply is pending.
    const body = await (mockReplies.get(metodo) ?? Promise.resolve('{}'));
    return { url, status: 200, text: async () => body };
  },
}));
jest.mock('@/services/alert');
jest.mock('@/services/credentialStorage', () => ({
  credentialStorage: require('@test/memoryStorage').createMemoryCredentialStorage(),
}));

const account = (id: number, username: string) => JSON.stringify([{ ...EMPTY_USER, id, username }]);

const ANSWER: AnswerVariables = {
  reportId: 1001,
  refcod: 301,
  questionId: 12,
  optionId: 0,
  answer: 'Quadro em bom estado',
};
const LABELS = { questionTitle: 'Estado geral do quadro', optionText: 'Descreva o estado' };

const SENDS = [
  {
    name: 'a photo',
    metodo: 'uploadSOImage',
    entry: {
      kind: 'photo' as const,
      upload: { reportId: 1001, refcod: 301, questionId: 12, optionId: 3 },
      image: { uri: 'file:///data/cache/foto.jpg', width: 4, height: 3, type: 'image/jpeg' },
      answer: { ...ANSWER, optionId: 3, answer: 'image_uploaded' },
      labels: LABELS,
    },
    // Its answer waits for its own user's next session.
    keptForOwner: 1,
  },
  {
    name: 'an answer',
    metodo: 'sendSOresponse',
    entry: { kind: 'answer' as const, answer: ANSWER, labels: LABELS },
    keptForOwner: 0,
  },
];

/**
 * Gives chained promises and zero-delay timers twenty turns to finish, inside act so that state
 * updates are applied.
 */
const settle = async () => {
  for (let turn = 0; turn < 20; turn++) await act(() => new Promise((r) => setTimeout(r, 0)));
};

beforeAll(() => wireOutbox());

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockSent.length = 0;
  mockReplies.clear();
  useAuthStore.setState({ isAuthenticated: false, awaitingService: false, user: EMPTY_USER });
  await resetOutbox(null);
});

afterEach(() => {
  jest.restoreAllMocks();
  onlineManager.setOnline(true);
});

describe('a send on its way when its user signs out', () => {
  it.each(SENDS)(
    "$name lands before the next user's sign-in leaves, and stays its user's",
    async ({ metodo, entry, keptForOwner }) => {
      mockReplies.set('loginv2', Promise.resolve(account(7, 'tecnico')));
      await act(() => useAuthStore.getState().signIn('tecnico', 'tecnico123', false));
      await settle();
      // Offline while the entry is added, so it stays queued until its reply has been replaced by
      // the held one.
      onlineManager.setOnline(false);
      await appOutbox.add(entry);
      const held = deferred<string>();
      mockReplies.set(metodo, held.promise);
      act(() => onlineManager.setOnline(true));
      const running = appOutbox.sendNow();
      await settle();
      expect(mockSent.at(-1)).toBe(metodo);

      await act(() => useAuthStore.getState().signOut());
      mockReplies.set('loginv2', Promise.resolve(account(8, 'auxiliar')));
      const signedIn = useAuthStore.getState().signIn('auxiliar', 'auxiliar123', false);
      await settle();
      // The one sign-in request is still the first user's: the colleague's waits for the held
      // send, with the store loading.
      expect(mockSent.filter((sent) => sent === 'loginv2')).toHaveLength(1);
      expect(useAuthStore.getState().loading).toBe(true);

      held.resolve('{}');
      await act(() => signedIn);
      await act(() => running);
      await settle();

      expect(mockSent.filter((sent) => sent === 'loginv2')).toHaveLength(2);
      // The first index is the send, the last "loginv2" is the colleague's, so this compares their
      // order of departure.
      expect(mockSent.indexOf(metodo)).toBeLessThan(mockSent.lastIndexOf('loginv2'));
      expect(useAuthStore.getState().user.id).toBe(8);
      // Read under the first user's id, 7: the photo leaves its answer queued there, the plain
      // answer leaves nothing.
      expect(await outboxStorage.list(7)).toHaveLength(keptForOwner);
      // Nothing of the first user went under the colleague's session.
      expect(mockSent.slice(mockSent.lastIndexOf('loginv2'))).toEqual(['loginv2']);
    },
  );
});
