import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeIndexedDB } from '@test/fakeIndexedDB';
import { localService } from '@test/localService';

import {
  startRecordingServer,
  type RecordingServer,
} from '../../tests/integration/support/recordingServer';

import { useAuthStore } from '@/stores/useAuthStore';

import { credentialStorage } from './credentialStorage.web';

// The store runs on the web twin here, over real sockets to a local server.
jest.mock('axios', () => require('@test/localService').nodeAxiosToLocalService());
jest.mock('@/services/credentialStorage', () =>
  jest.requireActual('@/services/credentialStorage.web'),
);
jest.mock('@/services/alert');

const USERNAME = 'tec.unico-7q4';
const PASSWORD = 'S3nh@-unica-9f2';

const idb = installFakeIndexedDB();

function records(storeName: 'items' | 'keys'): Map<IDBValidKey, unknown> {
  return idb.databases.get('os-tecnico-credentials')?.get(storeName) ?? new Map();
}

const isBytes = (value: unknown): value is ArrayBuffer | ArrayBufferView =>
  ArrayBuffer.isView(value) || Object.prototype.toString.call(value) === '[object ArrayBuffer]';

/** Every text and every byte run of a stored record, read as UTF-8 and as Latin-1. */
function storedText(value: unknown): string {
  if (isBytes(value)) {
    const bytes = ArrayBuffer.isView(value)
      ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
      : Buffer.from(value);
    return `${bytes.toString('utf8')}\n${bytes.toString('latin1')}`;
  }
  if (value !== null && typeof value === 'object') {
    return Object.entries(value)
      .map(([key, member]) => `${key}\n${storedText(member)}`)
      .join('\n');
  }
  return String(value);
}

function allStoredText(): string {
  return idb.allRecords().map(storedText).join('\n');
}

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  localService.origin = server.origin;
});
afterAll(() => server.close());

beforeEach(async () => {
  records('items').clear();
  await AsyncStorage.clear();
  useAuthStore.setState({ isAuthenticated: false, loading: false });
});

describe('web credential storage', () => {
  it('stores no clear text, and reads the values back', async () => {
    await credentialStorage.setItem('username', USERNAME);
    await credentialStorage.setItem('password', PASSWORD);

    expect([...records('items').keys()]).toEqual(['username', 'password']);
    const text = allStoredText();
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(USERNAME);
    expect(await credentialStorage.getItem('password')).toBe(PASSWORD);
    expect(await credentialStorage.getItem('username')).toBe(USERNAME);
  });

  it('seals with a key that page scripts cannot read out', async () => {
    await credentialStorage.setItem('password', PASSWORD);

    const [key] = [...records('keys').values()] as CryptoKey[];
    expect(key.algorithm.name).toBe('AES-GCM');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals every write anew: the same password twice gives two different records', async () => {
    await credentialStorage.setItem('password', PASSWORD);
    const first = storedText(records('items').get('password'));
    await credentialStorage.setItem('password', PASSWORD);
    const second = storedText(records('items').get('password'));

    expect(second).not.toBe(first);
    expect(await credentialStorage.getItem('password')).toBe(PASSWORD);
  });

  it('a removed value leaves no sealed record', async () => {
    await credentialStorage.setItem('password', PASSWORD);
    await credentialStorage.removeItem('password');

    expect(records('items').size).toBe(0);
    expect(await credentialStorage.getItem('password')).toBeNull();
  });
});

describe('knowing without waiting that nothing is stored', () => {
  const flags = new Map<string, string>();
  beforeAll(() => {
    // The page's localStorage, which jest-expo's environment lacks.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => flags.get(key) ?? null,
        setItem: (key: string, value: string) => void flags.set(key, String(value)),
        removeItem: (key: string) => void flags.delete(key),
      },
    });
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });
  beforeEach(() => flags.clear());

  it('is unknown until the store is seen, then follows writes and removals', async () => {
    expect(credentialStorage.knownEmpty()).toBe(false);
    expect(await credentialStorage.getItem('username')).toBeNull();
    expect(credentialStorage.knownEmpty()).toBe(true);

    await credentialStorage.setItem('username', USERNAME);
    await credentialStorage.setItem('password', PASSWORD);
    expect(credentialStorage.knownEmpty()).toBe(false);
    await credentialStorage.removeItem('username');
    expect(credentialStorage.knownEmpty()).toBe(false);
    await credentialStorage.removeItem('password');
    expect(credentialStorage.knownEmpty()).toBe(true);
  });

  it('a value stored by an older version, without the flag, still counts as maybe stored', async () => {
    await credentialStorage.setItem('password', PASSWORD);
    flags.clear();
    expect(credentialStorage.knownEmpty()).toBe(false);
    expect(await credentialStorage.getItem('password')).toBe(PASSWORD);
    expect(credentialStorage.knownEmpty()).toBe(false);
  });
});

describe('signing in and out on the web', () => {
  it('a remembered sign-in leaves only sealed records, and sign-out removes them', async () => {
    server.replyWith({ body: JSON.stringify([{ id: 7, username: USERNAME }]) });

    await useAuthStore.getState().signIn(USERNAME, PASSWORD, true);

    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(records('items').size).toBe(2);
    expect(allStoredText()).not.toContain(PASSWORD);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    await useAuthStore.getState().signOut();

    expect(records('items').size).toBe(0);
    expect(await credentialStorage.getItem('password')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
