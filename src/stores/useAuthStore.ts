import { create } from 'zustand';

import { signIn as requestSignIn } from '@/api/auth';
import { commandsSettled } from '@/api/commandsOnTheirWay';
import { OutdatedVersionError } from '@/api/errors';
import { isRecord, wholeNumberId } from '@/api/records';
import { wrongShape } from '@/api/replyShapes';
import { describeFailure } from '@/api/serviceClient';
import type { UserRecord } from '@/api/types';
import { showAlert } from '@/services/alert';
import { credentialStorage } from '@/services/credentialStorage';
import { keyValueStorage } from '@/services/keyValueStorage';
import { isNoReply } from '@/services/noReply';

import { DRAFTS_STORAGE_KEY, otherUsersDrafts } from './draftStorageKey';
import { loadSignedInData } from './loadSignedInData';
import { createQuietSignIn } from './quietSignIn';
import { CLEARED_SELECTION, useReportStore } from './useReportStore';

export const EMPTY_USER: UserRecord = {
  id: 0,
  entitie_id: 0,
  idlocal: null,
  user_group_id: 0,
  document: '',
  name: '',
  email: '',
  username: '',
  assinatura: null,
  last_date_login: null,
  matricula: null,
  device_token: '',
  status_user: 0,
};

const CREDENTIAL_KEYS = ['username', 'password'] as const;
/**
 * The account of the remembered sign-in, by which a start without reply finds its saved copy
 * (plain storage: an id and a username are no secret).
 */
const REMEMBERED_ACCOUNT_KEY = 'remembered-account';

/** Whose saved copy, outbox and drafts: the account's id as the service gave it, and the username. */
interface Account {
  id: number;
  username: string;
}

interface AuthStore {
  user: UserRecord;
  isAuthenticated: boolean;
  /**
   * The service has not taken this sign-in yet (signed in on the saved copy after a start
   * without reply), or no longer knows it: nothing waiting goes out under it until the quiet
   * sign-in is taken.
   */
  awaitingService: boolean;
  loading: boolean;
  /**
   * The start's automatic sign-in request is out (the stored credentials are read): the gate
   * shows the loading view rather than the plain frame, for as long as the network takes.
   */
  signingInAtStart: boolean;
  outdatedVersionError: string | null;
  initializeAuth: () => Promise<void>;
  signIn: (username: string, password: string, remember: boolean) => Promise<void>;
  signOut: () => Promise<void>;
  /**
   * After a start without reply: signs in again, quietly, once the service can be reached;
   * `atOnce` tries straight away as well.
   */
  retryWhenServiceAnswers: (username: string, atOnce?: boolean) => void;
  /** The service forgot the session: signs in again quietly, if the credentials are remembered. */
  renewSession: () => void;
  /** Whether this sign-in's credentials are remembered, so that a session gone can be renewed. */
  hasRememberedSignIn: () => boolean;
  setUser: (user: UserRecord) => void;
  updateUserCoordinates: (latitude: number, longitude: number) => void;
  clearOutdatedVersionError: () => void;
}

/** The service's "wrong credentials" reply. An object with no members counts too: it names nobody. */
function isEmptyRecord(record: unknown): boolean {
  if (
    record === null ||
    record === false ||
    record === 0 ||
    record === '' ||
    record === undefined
  ) {
    return true;
  }
  return typeof record === 'object' && !Array.isArray(record) && Object.keys(record).length === 0;
}

/**
 * The first element of the reply as a user record; a value of any other shape is a bad reply.
 * Coordinates the service keeps on it are not the device's: answers carry only the position
 * this device reads.
 */
async function requestUser(username: string, password: string): Promise<UserRecord | null> {
  const record = await requestSignIn(username, password);
  if (isEmptyRecord(record)) return null;
  if (typeof record !== 'object' || Array.isArray(record)) {
    throw wrongShape();
  }
  const user = { ...record } as UserRecord;
  delete user.latitude;
  delete user.longitude;
  // What is kept per user is kept by this id: without one, the user would share it with others.
  if (wholeNumberId(user.id) === null) throw wrongShape();
  return user;
}

/** `user` passed `requestUser`, so its id reads. */
const accountOf = (username: string, user: UserRecord): Account => ({
  id: wholeNumberId(user.id) as number,
  username,
});

function coordinatesOf(user: UserRecord): Partial<UserRecord> {
  const { latitude, longitude } = user;
  return latitude === undefined || longitude === undefined ? {} : { latitude, longitude };
}

async function removeCredentials(): Promise<void> {
  for (const key of CREDENTIAL_KEYS) {
    await credentialStorage.removeItem(key);
  }
  await keyValueStorage.removeItem(REMEMBERED_ACCOUNT_KEY);
}

/**
 * The account of the remembered sign-in, for a start without reply. Credentials an earlier
 * version stored carry no id: the user record it saved beside its copy names the account.
 */
async function rememberedAccount(username: string): Promise<Account | null> {
  try {
    const text = await keyValueStorage.getItem(REMEMBERED_ACCOUNT_KEY);
    const stored: unknown = text === null ? null : JSON.parse(text);
    const id = isRecord(stored) && stored.username === username ? wholeNumberId(stored.id) : null;
    if (id !== null) return { id, username };
    const adopted = await (await loadSignedInData()).adoptLegacyCopy(username);
    if (adopted) await rememberAccount(adopted);
    return adopted;
  } catch (error) {
    console.error('Erro ao ler usuário salvo:', describeFailure(error));
    return null;
  }
}

/** Values an older version of the app left in plain storage move into the protected one. */
async function moveOldCredentials(): Promise<void> {
  for (const key of CREDENTIAL_KEYS) {
    const value = await keyValueStorage.getItem(key);
    if (value !== null) {
      await credentialStorage.setItem(key, value);
      await keyValueStorage.removeItem(key);
    }
  }
}

/**
 * The account's saved copy is in the cache before the signed-in screens read it. With the
 * record the service just gave, a copy an earlier version kept under the username moves first.
 */
async function openUserData(account: Account, user?: UserRecord): Promise<void> {
  try {
    const data = await loadSignedInData();
    if (user) await data.adoptLegacyCopy(account.username, account.id);
    // The copy first: a user record the storage refuses must not leave the session unsaved.
    await data.openUserCopy(account);
    if (user) await data.saveUser(account, user);
  } catch (error) {
    // Without its saved copy the app still works online.
    console.error('Erro ao abrir dados salvos:', describeFailure(error));
  }
}

/** The last record this account signed in with; none when it cannot be read. */
async function savedUserOf(account: Account): Promise<Record<string, unknown> | null> {
  try {
    return await (await loadSignedInData()).readSavedUser(account);
  } catch (error) {
    console.error('Erro ao ler usuário salvo:', describeFailure(error));
    return null;
  }
}

/** The remembered sign-in follows the account the service names for it now. */
async function rememberAccount(account: Account): Promise<void> {
  try {
    await keyValueStorage.setItem(REMEMBERED_ACCOUNT_KEY, JSON.stringify(account));
  } catch (error) {
    // The next start without reply then finds no copy; online nothing changes.
    console.error('Erro ao guardar a conta:', describeFailure(error));
  }
}

/** The user's drafts leave plain storage; other users' stay for their next session. */
async function removeDraftsOf(userId: unknown): Promise<void> {
  const text = await keyValueStorage.getItem(DRAFTS_STORAGE_KEY);
  const stored: unknown = text === null ? null : JSON.parse(text);
  const state = isRecord(stored) && isRecord(stored.state) ? stored.state : null;
  const drafts = state && isRecord(state.drafts) ? otherUsersDrafts(state.drafts, userId) : {};
  if (Object.keys(drafts).length === 0) {
    await keyValueStorage.removeItem(DRAFTS_STORAGE_KEY);
    return;
  }
  const kept = { ...(stored as object), state: { ...state, drafts } };
  await keyValueStorage.setItem(DRAFTS_STORAGE_KEY, JSON.stringify(kept));
}

/** Whose credentials are remembered for the present sign-in; null when they are not. */
let rememberedUsername: string | null = null;

export const useAuthStore = create<AuthStore>()((set, get) => {
  const quietSignIn = createQuietSignIn({
    requestUser,
    credentials: async () => ({
      username: await credentialStorage.getItem('username'),
      password: await credentialStorage.getItem('password'),
    }),
    whenServiceMayAnswer: async () => (await loadSignedInData()).whenServiceMayAnswer,
    onTaken: async (username, user) => {
      // The service may name another account now: its own copy opens in place of the held one.
      const account = accountOf(username, user);
      await openUserData(account, user);
      await rememberAccount(account);
      // The position read this session stays: answers in progress carry it.
      set((state) => ({
        user: { ...user, ...coordinatesOf(state.user) },
        awaitingService: false,
      }));
      (await loadSignedInData()).refetchAll();
    },
    onRefused: async () => {
      await get().signOut();
      showAlert('Erro ao autenticar', 'Usuário ou senha inválidos');
    },
  });

  return {
    user: EMPTY_USER,
    isAuthenticated: false,
    awaitingService: false,
    // Loading from the first frame while a sign-in is likely stored, so the gate does not show
    // the sign-in screen only to replace it.
    loading: !credentialStorage.knownEmpty() && !credentialStorage.likelyEmpty(),
    signingInAtStart: false,
    outdatedVersionError: null,

    initializeAuth: async () => {
      if (credentialStorage.knownEmpty()) {
        set({ loading: false });
        return;
      }
      // Likely nothing stored: the sign-in screen stays up while the storage is checked.
      let checking = !credentialStorage.likelyEmpty();
      set({ loading: checking, outdatedVersionError: null });
      let username: string | null = null;
      try {
        await moveOldCredentials();
        username = await credentialStorage.getItem('username');
        const password = await credentialStorage.getItem('password');
        if (username && password) {
          if (!checking) checking = true;
          set({ loading: true, signingInAtStart: true });
          const user = await requestUser(username, password);
          if (user) {
            const account = accountOf(username, user);
            await openUserData(account, user);
            await rememberAccount(account);
            rememberedUsername = username;
            set({ user, isAuthenticated: true });
          } else {
            await removeCredentials();
          }
        }
      } catch (error) {
        console.error('Erro no auto login:', describeFailure(error));
        if (error instanceof OutdatedVersionError) {
          set({ outdatedVersionError: error.message });
        } else if (username && isNoReply(error)) {
          // No signal is no refusal: the credentials stay, and the last record opens the saved copy.
          const account = await rememberedAccount(username);
          const saved = account && (await savedUserOf(account));
          if (account && saved) {
            await openUserData(account);
            rememberedUsername = username;
            set({
              user: saved as unknown as UserRecord,
              isAuthenticated: true,
              awaitingService: true,
            });
            get().retryWhenServiceAnswers(username);
          }
        } else {
          try {
            await removeCredentials();
          } catch (removalError) {
            console.error('Erro ao remover credenciais:', describeFailure(removalError));
          }
        }
      } finally {
        // A quiet check that found nothing leaves the gate to a sign-in begun meanwhile.
        if (checking) set({ loading: false, signingInAtStart: false });
      }
    },

    signIn: async (username, password, remember) => {
      set({ loading: true, outdatedVersionError: null });
      try {
        // What the last user sent and is still on its way must land under that user's session.
        await Promise.all([quietSignIn.settled(), commandsSettled()]);
        const user = await requestUser(username, password);
        if (!user) {
          set({ loading: false, isAuthenticated: false });
          showAlert('Erro ao autenticar', 'Usuário ou senha inválidos');
          return;
        }
        const account = accountOf(username, user);
        if (remember) {
          await credentialStorage.setItem('username', username);
          await credentialStorage.setItem('password', password);
          await rememberAccount(account);
        }
        await openUserData(account, user);
        rememberedUsername = remember ? username : null;
        set({ loading: false, isAuthenticated: true, user });
      } catch (error) {
        set({ loading: false });
        if (error instanceof OutdatedVersionError) {
          set({ outdatedVersionError: error.message });
          return;
        }
        console.error('Erro ao fazer login:', describeFailure(error));
        showAlert('Erro', 'Ocorreu um erro ao fazer login. Tente novamente.');
      }
    },

    // Every step is attempted even when an earlier one fails, so the next user never
    // inherits the previous user's record, selection or cached orders.
    signOut: async () => {
      const leaving = get().user.id;
      quietSignIn.stop();
      rememberedUsername = null;
      const steps: (() => unknown)[] = [
        () => credentialStorage.removeItem('username'),
        () => credentialStorage.removeItem('password'),
        () => keyValueStorage.removeItem(REMEMBERED_ACCOUNT_KEY),
        () => useReportStore.getState().setReportStore(CLEARED_SELECTION),
        // In storage: the drafts' store arrives with the signed-in screens, not at start-up.
        () => removeDraftsOf(leaving),
        () => set({ isAuthenticated: false, awaitingService: false, user: EMPTY_USER }),
        // The copy stops being written before the cache empties, so nothing is saved again.
        async () => (await loadSignedInData()).discardSavedCopy(),
        async () => (await loadSignedInData()).clearCache(),
      ];
      for (const step of steps) {
        try {
          await step();
        } catch (error) {
          console.error('Erro ao fazer logout:', describeFailure(error));
        }
      }
      if (get().isAuthenticated) set({ isAuthenticated: false });
    },

    retryWhenServiceAnswers: (username, atOnce = false) => quietSignIn.start(username, atOnce),

    renewSession: () => {
      // Nothing remembered: the entries wait for the next sign-in by hand.
      if (get().awaitingService || rememberedUsername === null) return;
      if (!quietSignIn.mayRenew()) return;
      set({ awaitingService: true });
      // The service just replied, so the attempt need not wait for a sign of it.
      quietSignIn.start(rememberedUsername, true);
    },

    hasRememberedSignIn: () => rememberedUsername !== null,

    setUser: (user) => set({ user }),

    updateUserCoordinates: (latitude, longitude) =>
      set((state) => ({ user: { ...state.user, latitude, longitude } })),

    clearOutdatedVersionError: () => set({ outdatedVersionError: null }),
  };
});
