import { create } from 'zustand';

import { signIn as requestSignIn } from '@/api/auth';
import { OutdatedVersionError } from '@/api/errors';
import { describeFailure } from '@/api/serviceClient';
import type { UserRecord } from '@/api/types';
import { showAlert } from '@/services/alert';
import { appQueryClient } from '@/services/appQueryClient';
import { credentialStorage } from '@/services/credentialStorage';
import { keyValueStorage } from '@/services/keyValueStorage';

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

interface AuthStore {
  user: UserRecord;
  isAuthenticated: boolean;
  loading: boolean;
  outdatedVersionError: string | null;
  initializeAuth: () => Promise<void>;
  signIn: (username: string, password: string, remember: boolean) => Promise<void>;
  signOut: () => Promise<void>;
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

/** The first element of the reply as a user record; a value of any other shape is a bad reply. */
async function requestUser(username: string, password: string): Promise<UserRecord | null> {
  const record = await requestSignIn(username, password);
  if (isEmptyRecord(record)) return null;
  if (typeof record !== 'object' || Array.isArray(record)) {
    throw new Error('Resposta inválida do servidor');
  }
  return record as UserRecord;
}

async function removeCredentials(): Promise<void> {
  for (const key of CREDENTIAL_KEYS) {
    await credentialStorage.removeItem(key);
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

export const useAuthStore = create<AuthStore>()((set, get) => ({
  user: EMPTY_USER,
  isAuthenticated: false,
  // Loading from the first frame while a stored sign-in may exist, so the gate never shows
  // the sign-in screen only to replace it.
  loading: !credentialStorage.knownEmpty(),
  outdatedVersionError: null,

  initializeAuth: async () => {
    if (credentialStorage.knownEmpty()) {
      set({ loading: false });
      return;
    }
    set({ loading: true, outdatedVersionError: null });
    try {
      await moveOldCredentials();
      const username = await credentialStorage.getItem('username');
      const password = await credentialStorage.getItem('password');
      if (username && password) {
        const user = await requestUser(username, password);
        if (user) {
          set({ user, isAuthenticated: true });
        } else {
          await removeCredentials();
        }
      }
    } catch (error) {
      console.error('Erro no auto login:', describeFailure(error));
      if (error instanceof OutdatedVersionError) {
        set({ outdatedVersionError: error.message });
      } else {
        try {
          await removeCredentials();
        } catch (removalError) {
          console.error('Erro ao remover credenciais:', describeFailure(removalError));
        }
      }
    } finally {
      set({ loading: false });
    }
  },

  signIn: async (username, password, remember) => {
    set({ loading: true, outdatedVersionError: null });
    try {
      const user = await requestUser(username, password);
      if (!user) {
        set({ loading: false, isAuthenticated: false });
        showAlert('Erro ao autenticar', 'Usuário ou senha inválidos');
        return;
      }
      if (remember) {
        await credentialStorage.setItem('username', username);
        await credentialStorage.setItem('password', password);
      }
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
    const steps: (() => unknown)[] = [
      () => credentialStorage.removeItem('username'),
      () => credentialStorage.removeItem('password'),
      () => useReportStore.getState().setReportStore(CLEARED_SELECTION),
      () => set({ isAuthenticated: false, user: EMPTY_USER }),
      () => appQueryClient.clear(),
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

  setUser: (user) => set({ user }),

  updateUserCoordinates: (latitude, longitude) =>
    set((state) => ({ user: { ...state.user, latitude, longitude } })),

  clearOutdatedVersionError: () => set({ outdatedVersionError: null }),
}));
