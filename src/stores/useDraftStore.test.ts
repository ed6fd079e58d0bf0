/*
 * Exercises how typed drafts survive a restart and how stored drafts merge with those in memory.
 * Each test sets the in-memory state first and the stored value second, then calls `rehydrate()`
 * to make persist read storage and run the store's merge. That order matters because persist
 * writes on every `setState`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DRAFTS_STORAGE_KEY } from './draftStorageKey';
import { useDraftStore } from './useDraftStore';

/**
 * Persist's own envelope: the state under `state`, with version 0, its default, so no migration is
 * involved.
 */
const stored = (drafts: unknown) =>
  AsyncStorage.setItem(DRAFTS_STORAGE_KEY, JSON.stringify({ state: { drafts }, version: 0 }));

beforeEach(async () => {
  useDraftStore.setState({ drafts: {} });
  await AsyncStorage.clear();
});

describe('drafts kept on the phone', () => {
  it('are read back after a restart', async () => {
    useDraftStore.getState().setDraft('a', 'relato');
    // The write to storage is asynchronous; one timer turn lets it land before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const saved = await AsyncStorage.getItem(DRAFTS_STORAGE_KEY);
    // A new app: nothing in memory, the stored value as it was left.
    useDraftStore.setState({ drafts: {} });
    // The reset above wrote empty drafts over the stored ones, so the saved value is put back.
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

    expect(useDraftStore.getState().drafts).toEqual(expected);
  });
});
