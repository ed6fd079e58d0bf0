import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import { isRecord, wholeNumberId } from '@/api/records';
import { describeError } from '@/utils/describeError';

import { keyValueStorage } from './keyValueStorage';
import { savedCopyStorage } from './savedCopyStorage';

/** A saved copy older than this is discarded at restore. */
export const SAVED_COPY_MAX_AGE = 7 * 24 * 60 * 60 * 1000;
/** A write waits for this long without changes, so a burst of replies costs one write... */
export const SAVED_COPY_WRITE_INTERVAL = 1000;
/** ...but a cache that never rests (a long download) is still written this often. */
const SAVED_COPY_LONGEST_WAIT = 10000;

/**
 * Whose copy it is: the account's id as the service gave it at sign-in, and the username it was
 * signed in with, as a second check. A service may give a username to another account.
 */
export interface SavedAccount {
  id: number;
  username: string;
}

const copyKey = ({ id }: SavedAccount) => `saved-copy:${id}`;
const userKey = ({ id }: SavedAccount) => `saved-user:${id}`;
/** A copy opens only for the account and username it was written for; any other is dropped. */
const ownerMark = ({ id, username }: SavedAccount) => JSON.stringify([id, username]);
const sameAccount = (a: SavedAccount, b: SavedAccount) =>
  a.id === b.id && a.username === b.username;

interface QuietPersister extends Persister {
  /**
   * Drops the writes waiting for a quiet moment and resolves once those under way have landed,
   * so that a write made next is not overwritten by an older copy.
   */
  dropWaitingWrites: () => Promise<void>;
}

/**
 * Writing the whole copy blocks the thread for tens of milliseconds with a big cache: it waits
 * until the changes rest (a press and its answer are over), then for an idle moment.
 */
function writeWhenQuiet(persister: Persister): QuietPersister {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let firstPendingAt = 0;
  // A write waiting for an idle moment is dropped when this has moved on since.
  let dropped = 0;
  const underWay = new Set<Promise<void>>();
  return {
    ...persister,
    dropWaitingWrites: async () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      dropped += 1;
      await Promise.all(underWay);
    },
    persistClient: (client) => {
      if (timer === null) firstPendingAt = Date.now();
      else clearTimeout(timer);
      const waited = Date.now() - firstPendingAt;
      const delay = Math.max(
        0,
        Math.min(SAVED_COPY_WRITE_INTERVAL, SAVED_COPY_LONGEST_WAIT - waited),
      );
      const droppedBefore = dropped;
      timer = setTimeout(() => {
        timer = null;
        const write = () => {
          if (dropped !== droppedBefore) return;
          const landed = Promise.resolve(persister.persistClient(client)).finally(() =>
            underWay.delete(landed),
          );
          underWay.add(landed);
        };
        if (typeof requestIdleCallback === 'function')
          requestIdleCallback(write, { timeout: 1000 });
        else write();
      }, delay);
    },
  };
}

/**
 * Only what a reply brought is kept: a held reply whose last fetch failed stays (it is what an
 * offline screen shows), but never the failure itself, which is no data and may name the request.
 */
function serialize(client: PersistedClient): string {
  const queries = client.clientState.queries.map((query) => ({
    ...query,
    state: {
      ...query.state,
      status: 'success' as const,
      error: null,
      fetchFailureCount: 0,
      fetchFailureReason: null,
    },
  }));
  return JSON.stringify({ ...client, clientState: { mutations: [], queries } });
}

/** Entries older than the copy may be are left out, however recently the copy was written. */
function deserialize(text: string): PersistedClient {
  const client = JSON.parse(text) as PersistedClient;
  const oldest = Date.now() - SAVED_COPY_MAX_AGE;
  const queries = client.clientState.queries.filter((query) => query.state.dataUpdatedAt >= oldest);
  return { ...client, clientState: { ...client.clientState, queries } };
}

interface OpenCopy {
  account: SavedAccount;
  /** Stops the writes; a write the throttle still holds lands nowhere afterwards. */
  close: () => void;
  writeNow: () => Promise<void>;
}

let open: OpenCopy | null = null;

/**
 * Restores the user's saved copy into the cache (before any screen reads it) and keeps it
 * written after changes. Opening the copy already open does nothing.
 */
export async function openSavedCopy(
  queryClient: QueryClient,
  account: SavedAccount,
): Promise<void> {
  if (open && sameAccount(open.account, account)) return;
  open?.close();
  open = null;
  let closed = false;
  const storage = {
    getItem: (key: string) => savedCopyStorage.getItem(key),
    setItem: async (key: string, value: string) => {
      if (!closed) await savedCopyStorage.setItem(key, value);
    },
    removeItem: (key: string) => savedCopyStorage.removeItem(key),
  };
  const persister = writeWhenQuiet(
    createAsyncStoragePersister({
      storage,
      key: copyKey(account),
      // The quiet wait above is the throttle.
      throttleTime: 0,
      serialize,
      deserialize,
    }),
  );
  const options = {
    queryClient,
    persister,
    buster: ownerMark(account),
    dehydrateOptions: {
      shouldDehydrateQuery: (query: { state: { data: unknown } }) => query.state.data !== undefined,
      shouldDehydrateMutation: () => false,
    },
  };
  // A reply of the last session may have come after its sign-out emptied the cache: newer than
  // the copy, it would hide what the copy restores, and be saved into it.
  queryClient.removeQueries();
  try {
    await persistQueryClientRestore({ ...options, maxAge: SAVED_COPY_MAX_AGE });
  } catch (error) {
    // The library has already discarded the unreadable copy; the app goes on without it.
    console.error('Erro ao restaurar dados salvos:', describeError(error));
  }
  const unsubscribe = persistQueryClientSubscribe(options);
  open = {
    account,
    close: () => {
      closed = true;
      unsubscribe();
    },
    writeNow: async () => {
      await persister.dropWaitingWrites();
      // Straight to the storage: the library's own write keeps its failure to itself.
      await persistQueryClientSave({
        ...options,
        persister: {
          ...persister,
          persistClient: (client) => storage.setItem(copyKey(account), serialize(client)),
        },
      });
    },
  };
}

/**
 * Writes the open copy at once, with the cache as it is now, in place of the writes waiting for
 * a quiet moment. Resolves once it is written; rejects when it cannot be, or no copy is open.
 */
export async function writeSavedCopyNow(): Promise<void> {
  if (!open) throw new Error('Nenhuma cópia salva aberta');
  await open.writeNow();
}

/** Stops writing and removes the open copy and the user record beside it. */
export async function discardSavedCopy(): Promise<void> {
  const current = open;
  open = null;
  if (!current) return;
  current.close();
  await savedCopyStorage.removeItem(copyKey(current.account));
  await keyValueStorage.removeItem(userKey(current.account));
}

interface SavedUser {
  username: string;
  user: Record<string, unknown>;
}

function readSavedUserText(text: string | null): SavedUser | null {
  const saved: unknown = text === null ? null : JSON.parse(text);
  if (!isRecord(saved) || typeof saved.username !== 'string' || !isRecord(saved.user)) return null;
  return { username: saved.username, user: saved.user };
}

/**
 * The last user record of the account, when it was saved for this username and names this
 * account: a quiet start opens that account's copy with it. None when it cannot be read.
 */
export async function readSavedUser(
  account: SavedAccount,
): Promise<Record<string, unknown> | null> {
  try {
    const saved = readSavedUserText(await keyValueStorage.getItem(userKey(account)));
    if (saved === null || saved.username !== account.username) return null;
    return wholeNumberId(saved.user.id) === account.id ? saved.user : null;
  } catch (error) {
    console.error('Erro ao ler usuário salvo:', describeError(error));
    return null;
  }
}

export async function saveUser(account: SavedAccount, user: object): Promise<void> {
  const saved: SavedUser = { username: account.username, user: { ...user } };
  await keyValueStorage.setItem(userKey(account), JSON.stringify(saved));
}

/*
 * Earlier versions kept the copy and the user record under the username. On the first start
 * that finds them they move to the account their record names, with this username; the
 * record is the only witness of whose they are.
 */
const legacyKey = (kind: 'copy' | 'user', username: string) =>
  `saved-${kind}:${encodeURIComponent(username)}`;

function markedCopy(text: string, account: SavedAccount): string {
  return JSON.stringify({ ...JSON.parse(text), buster: ownerMark(account) });
}

/**
 * Moves the copy and user record an earlier version kept under `username` to the account their
 * record names, and gives that account; null when there were none. Moved only when the account
 * is `expected` (the one just signed in), if given: another account's are dropped.
 */
export async function adoptLegacyCopy(
  username: string,
  expected: number | null = null,
): Promise<SavedAccount | null> {
  let keys: { copy: string; user: string };
  try {
    keys = { copy: legacyKey('copy', username), user: legacyKey('user', username) };
  } catch {
    // A name with a lone surrogate half could not be written as a key: nothing was kept.
    return null;
  }
  try {
    const userText = await keyValueStorage.getItem(keys.user);
    if (userText === null) return null;
    const legacyUser: unknown = JSON.parse(userText);
    const id = isRecord(legacyUser) ? wholeNumberId(legacyUser.id) : null;
    const account = id === null || (expected !== null && id !== expected) ? null : { id, username };
    const copyText = await savedCopyStorage.getItem(keys.copy);
    if (account && isRecord(legacyUser)) {
      if (copyText !== null) {
        await savedCopyStorage.setItem(copyKey(account), markedCopy(copyText, account));
      }
      await saveUser(account, legacyUser);
    }
    await savedCopyStorage.removeItem(keys.copy);
    await keyValueStorage.removeItem(keys.user);
    return account;
  } catch (error) {
    console.error('Erro ao mover dados salvos:', describeError(error));
    return null;
  }
}
