/*
 * Checks the drafts store against AsyncStorage: what rehydration merges into memory, and what
 * remains once a user leaves. Sign-out is played by setting the auth store's state directly, not
 * by calling `signOut`, so the removal expected here has to follow from that state change alone.
 * Both stores are shared by all the tests, hence the reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DRAFTS_STORAGE_KEY } from './draftStorageKey';
import { EMPTY_USER, useAuthStore } from './useAuthStore';
import { draftKey, useDraftStore } from './useDraftStore';

/**
 * The envelope zustand's `persist` reads back: the state beside its version number.
 */
const stored = (drafts: unknown) =>
  AsyncStorage.setItem(DRAFTS_STORAGE_KEY, JSON.stringify({ state: { drafts }, version: 0 }));

beforeEach(async () => {
  // Resetting the store also writes to storage, so the clearing comes second.
  useDraftStore.setState({ drafts: {} });
  await AsyncStorage.clear();
});

describe('drafts kept on the phone', () => {
  it('are read back after a restart', async () => {
    useDraftStore.getState().setDraft('a', 'relato');
    // `setDraft` gives no promise to await; one timer turn lets the write finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const saved = await AsyncStorage.getItem(DRAFTS_STORAGE_KEY);
    // A new app: nothing in memory, the stored value as it was left.
    useDraftStore.setState({ drafts: {} });
    // The reset above may have overwritten the entry with empty drafts.
    await AsyncStorage.setItem(DRAFTS_STORAGE_KEY, saved ?? '');

    await useDraftStore.persist.rehydrate();

    expect(useDraftStore.getState().drafts).toEqual({ a: 'relato' });
  });

  it.each([
    [
      'keystrokes made before they were read win',
      { a: 'guardado', b: 'antigo' },
      { a: 'guardado', b: 'digitado' },
    ],
    [
      'a stored value of another shape is dropped',
      { a: 12, c: null, d: 'ok' },
      { b: 'digitado', d: 'ok' },
    ],
    ['stored drafts that are no record are ignored', 'texto', { b: 'digitado' }],
  ])('%s', async (_case, drafts, expected) => {
    // Typed in memory (the store writes it), then the stored value as an earlier run left it.
    useDraftStore.setState({ drafts: { b: 'digitado' } });
    await stored(drafts);

    await useDraftStore.persist.rehydrate();

    // In the first case `a` comes from storage, while `b` stays 'digitado' over the stored
    // 'antigo'.
    expect(useDraftStore.getState().drafts).toEqual(expected);
  });
});

describe('drafts of people sharing a phone', () => {
  // Same question for both users: only the user id, 7 or 8, keeps their keys apart.
  const place = { reportId: 1001, refcod: 301, questionId: 12, optionId: 0 };
  const ALICE = draftKey({ ...place, userId: 7 });
  const BRUNO = draftKey({ ...place, userId: 8 });

  it("one user's sign-out removes that user's drafts only, in memory and in storage", async () => {
    useAuthStore.setState({ isAuthenticated: true, user: { ...EMPTY_USER, id: 8 } });
    useDraftStore.getState().setDraft(BRUNO, 'de Bruno');
    // Alice typed before, and left without "Sair".
    useDraftStore.getState().setDraft(ALICE, 'de Alice');

    // This one update turns id 8 into 0, so the leaving id must come from the state before it.
    useAuthStore.setState({ isAuthenticated: false, user: EMPTY_USER });
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(useDraftStore.getState().drafts).toEqual({ [ALICE]: 'de Alice' });
    const saved = JSON.parse((await AsyncStorage.getItem(DRAFTS_STORAGE_KEY)) ?? 'null');
    expect(saved.state.drafts).toEqual({ [ALICE]: 'de Alice' });
  });

  it('the last drafts gone leave nothing in storage', async () => {
    useAuthStore.setState({ isAuthenticated: true, user: { ...EMPTY_USER, id: 8 } });
    useDraftStore.getState().setDraft(BRUNO, 'de Bruno');
    useAuthStore.setState({ isAuthenticated: false, user: EMPTY_USER });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Null means the entry itself is gone, not kept with empty drafts.
    expect(await AsyncStorage.getItem(DRAFTS_STORAGE_KEY)).toBeNull();
  });

  it('a user whose id comes as text ("7") has the drafts of 7', () => {
    expect(draftKey({ ...place, userId: '7' as never })).toBe(ALICE);
  });
});
