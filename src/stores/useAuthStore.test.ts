/*
 * Exercises the auth store from outside: the sign-in at start, the quiet one after a start without
 * reply, sign-in by hand, sign-out, and what is stored per account. The service request, the alert
 * and both storages are mocked, while the query cache and the saved copy are the app's own, so a
 * test can follow a sign-in down to the stored keys. Tests arrange a reply on the request mock,
 * call a store action, then read the store, the cache and the storage maps. Store, cache and
 * connection state are shared by the whole file, so what a test changes must be reset before the
 * next.
 */
import { MutationObserver, onlineManager } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { signIn as requestSignIn } from '@/api/auth';
import { OutdatedVersionError } from '@/api/errors';
import { showAlert } from '@/services/alert';
import { appQueryClient } from '@/services/appQueryClient';
import { credentialStorage } from '@/services/credentialStorage';
import type { CredentialStorage } from '@/services/credentialStorage.shared';
import { keyValueStorage } from '@/services/keyValueStorage';
import { discardSavedCopy, readSavedUser, saveUser, writeSavedCopyNow } from '@/services/savedCopy';
import { deferred } from '@test/deferred';

import { DRAFTS_STORAGE_KEY } from './draftStorageKey';
import * as signedInLoader from './loadSignedInData';
import { EMPTY_USER, useAuthStore } from './useAuthStore';
import { INITIAL_SELECTION, useReportStore } from './useReportStore';
import { failures } from '@/api/serviceClient';

jest.mock('@/api/auth', () => ({ signIn: jest.fn() }));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
// Jest hoists these calls above the imports, so the factories fetch their helper with an inline
// require instead of an imported name.
jest.mock('@/services/credentialStorage', () => ({
  credentialStorage: require('@test/memoryStorage').createMemoryCredentialStorage(),
}));
jest.mock('@/services/keyValueStorage', () => ({
  keyValueStorage: require('@test/memoryStorage').createMemoryStorage(),
}));

/**
 * The maps behind the two memory storages, read and written directly so that arranging or checking
 * a test does not go through the storage methods under observation.
 */
const secure = (credentialStorage as unknown as { items: Map<string, string> }).items;
const plain = (keyValueStorage as unknown as { items: Map<string, string> }).items;
const request = jest.mocked(requestSignIn);
const alert = jest.mocked(showAlert);

/**
 * The additional field shows whether a record is carried whole: a store that copied just the
 * fields it knows would lose it.
 */
const USER = { ...EMPTY_USER, id: 7, username: 'tecnico', extra: 'kept' };
/** Whose copy and record the sign-in of `USER` keeps. */
const ACCOUNT = { id: 7, username: 'tecnico' };

/** A sign-in remembered with "Me manter conectado", with the account the service named. */
function remember(username: string, password: string, accountId = 7) {
  // The credentials make two secure entries, which is why tests below expect a secure size of 2
  // when they are kept and 0 when they are removed. The account goes to the plain storage.
  secure.set('username', username);
  secure.set('password', password);
  plain.set('remembered-account', JSON.stringify({ id: accountId, username }));
}

let consoleError: jest.SpyInstance;

beforeEach(async () => {
  // Signing out comes first because it works on storage and calls mocks itself; the maps and the
  // recorded calls are cleared once it is done.
  await useAuthStore.getState().signOut();
  secure.clear();
  plain.clear();
  // Clears recorded calls but keeps implementations: a reply set with mockResolvedValue or
  // mockRejectedValue lasts into later tests, so a test that depends on a reply must set its own.
  jest.clearAllMocks();
  useAuthStore.setState({
    user: EMPTY_USER,
    isAuthenticated: false,
    loading: false,
    outdatedVersionError: null,
  });
  useReportStore.setState(INITIAL_SELECTION);
  // Keeps expected failures out of the test output and records them, so tests can check what was
  // logged.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => consoleError.mockRestore());

describe('automatic sign-in', () => {
  it('signs in with remembered credentials and keeps the whole record', async () => {
    remember('tecnico', 'tecnico123');
    request.mockResolvedValue(USER);
    await useAuthStore.getState().initializeAuth();
    expect(request).toHaveBeenCalledWith('tecnico', 'tecnico123');
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: true,
      loading: false,
      user: USER,
    });
  });

  it('says the sign-in request is out only while it is, after the stored credentials are read', async () => {
    remember('tecnico', 'tecnico123');
    const reply = deferred<unknown>();
    request.mockReturnValue(reply.promise as ReturnType<typeof request>);
    const starting = useAuthStore.getState().initializeAuth();
    // The request leaves after the stored credentials have been read asynchronously, so the test
    // waits for the call before it looks at the flags.
    await waitFor(() => expect(request).toHaveBeenCalled());
    expect(useAuthStore.getState()).toMatchObject({ loading: true, signingInAtStart: true });

    reply.resolve(USER);
    await starting;
    expect(useAuthStore.getState()).toMatchObject({ loading: false, signingInAtStart: false });
  });

  it('turns isAuthenticated on while loading is still set', async () => {
    remember('tecnico', 'tecnico123');
    request.mockResolvedValue(USER);
    const seen: [boolean, boolean][] = [];
    // Each change of the two, in order (the store also changes what the gate shows meanwhile).
    const unsubscribe = useAuthStore.subscribe((s) => {
      // Records a pair when either flag differs from the last one seen. With nothing recorded yet,
      // last is undefined and the first notification is taken.
      const last = seen.at(-1);
      if (last?.[0] !== s.loading || last?.[1] !== s.isAuthenticated) {
        seen.push([s.loading, s.isAuthenticated]);
      }
    });
    await useAuthStore.getState().initializeAuth();
    unsubscribe();
    // The middle pair is the point: were loading cleared first, the sequence would pass through
    // [false, false], which looks the same as being signed out with nothing under way.
    expect(seen).toEqual([
      [true, false],
      [true, true],
      [false, true],
    ]);
  });

  it.each([
    ['no credentials', {}],
    ['only a username', { username: 'tecnico' }],
    ['only a password', { password: 'tecnico123' }],
    ['an empty password', { username: 'tecnico', password: '' }],
  ])('with %s sends nothing and removes nothing', async (_case, stored) => {
    // Written straight into the map, since the helper would store a full pair. An incomplete pair,
    // or one with an empty password, must be left exactly as found.
    for (const [key, value] of Object.entries(stored)) secure.set(key, value);
    await useAuthStore.getState().initializeAuth();
    expect(request).not.toHaveBeenCalled();
    expect(Object.fromEntries(secure)).toEqual(stored);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, loading: false });
  });

  // These replies arrive successfully but carry no user. At a start they count as refused
  // credentials, which are removed without an alert; the same replies to a sign-in by hand do show
  // one.
  it.each([null, {}, 0, false, ''])(
    'an empty record (%p) removes the credentials',
    async (record) => {
      remember('tecnico', 'tecnico123');
      request.mockResolvedValue(record);
      await useAuthStore.getState().initializeAuth();
      expect(secure.size).toBe(0);
      expect(useAuthStore.getState().isAuthenticated).toBe(false);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  describe('what each outcome keeps and shows', () => {
    type Outcome = {
      case: string;
      reply: () => void;
      /** The last record this username signed in with is saved on the phone. */
      saved: boolean;
      /**
       * Whether both stored credentials survive the attempt.
       */
      kept: boolean;
      signedIn: boolean;
      outdated?: string;
    };
    // Returns a function because the table is built while the tests are being collected, before
    // beforeEach runs; the mock must be arranged inside the test itself.
    const fails = (error: Error) => () => request.mockRejectedValue(error);
    // Silence from the service keeps the credentials, and signs in if a record is saved. An empty,
    // refused or unrecognised reply removes them even with a record saved. A version refusal lies
    // between: the credentials stay, nobody is signed in and the message is kept in the store.
    it.each<Outcome>([
      {
        case: 'no reply, a record saved',
        reply: fails(failures.noReply()),
        saved: true,
        kept: true,
        signedIn: true,
      },
      {
        case: 'a time-out, a record saved',
        reply: fails(failures.timedOut(30000)),
        saved: true,
        kept: true,
        signedIn: true,
      },
      {
        case: 'no reply, nothing saved',
        reply: fails(failures.noReply()),
        saved: false,
        kept: true,
        signedIn: false,
      },
      {
        case: 'an empty record',
        reply: () => request.mockResolvedValue(null),
        saved: true,
        kept: false,
        signedIn: false,
      },
      {
        case: 'a refusal (status 500)',
        reply: fails(failures.refused(500)),
        saved: true,
        kept: false,
        signedIn: false,
      },
      {
        case: 'a reply of no known shape',
        reply: fails(new Error('Erro ao fazer login')),
        saved: true,
        kept: false,
        signedIn: false,
      },
      {
        case: 'a version refusal',
        reply: fails(new OutdatedVersionError('Atualize o app')),
        saved: true,
        kept: true,
        signedIn: false,
        outdated: 'Atualize o app',
      },
    ])('$case', async ({ reply, saved, kept, signedIn, outdated }) => {
      remember('tecnico', 'tecnico123');
      // Saved for account 7, the one the helper remembers, so a start without reply can find the
      // record.
      if (saved) await saveUser(ACCOUNT, USER);
      reply();
      await useAuthStore.getState().initializeAuth();
      expect(secure.size).toBe(kept ? 2 : 0);
      expect(useAuthStore.getState()).toMatchObject({
        isAuthenticated: signedIn,
        loading: false,
        user: signedIn ? USER : EMPTY_USER,
        outdatedVersionError: outdated ?? null,
      });
      expect(alert).not.toHaveBeenCalled();
    });
  });

  it('logs a failed removal and still ends signed out', async () => {
    remember('tecnico', 'tecnico123');
    request.mockRejectedValue(failures.refused(500));
    // One removal fails and later calls reach the memory storage again. The log is expected to
    // hold the error's message alone, not the error object.
    jest.spyOn(credentialStorage, 'removeItem').mockRejectedValueOnce(new Error('keystore locked'));
    await useAuthStore.getState().initializeAuth();
    expect(consoleError).toHaveBeenCalledWith('Erro ao remover credenciais:', 'keystore locked');
    expect(useAuthStore.getState().loading).toBe(false);
  });

  it('moves credentials out of the plain storage and signs in with them', async () => {
    plain.set('username', 'tecnico');
    plain.set('password', 'tecnico123');
    request.mockResolvedValue(USER);
    await useAuthStore.getState().initializeAuth();
    // The plain username and password are gone; the two keys left are what the sign-in itself
    // keeps, the remembered account and the record filed under id 7.
    expect([...plain.keys()].sort()).toEqual(['remembered-account', 'saved-user:7']);
    expect(Object.fromEntries(secure)).toEqual({ username: 'tecnico', password: 'tecnico123' });
    expect(request).toHaveBeenCalledWith('tecnico', 'tecnico123');
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('clears an earlier version message when it starts', async () => {
    // No credentials are stored here, so the message must be cleared even by a start that sends no
    // request.
    useAuthStore.setState({ outdatedVersionError: 'old' });
    await useAuthStore.getState().initializeAuth();
    expect(useAuthStore.getState().outdatedVersionError).toBeNull();
  });

  describe('on a first start, when nothing is likely stored', () => {
    let loadingSeen: boolean[];
    let unsubscribe: () => void;
    beforeEach(() => {
      // Forces the hint that storage is empty, even in the case where credentials are stored, to
      // show that the hint alone does not decide the outcome. It is restored afterwards so that
      // other starts are not affected.
      jest.spyOn(credentialStorage as CredentialStorage, 'likelyEmpty').mockReturnValue(true);
      loadingSeen = [];
      unsubscribe = useAuthStore.subscribe((state, previous) => {
        if (state.loading !== previous.loading) loadingSeen.push(state.loading);
      });
    });
    afterEach(() => {
      unsubscribe();
      jest.mocked(credentialStorage.likelyEmpty).mockRestore();
    });

    // An empty list means loading did not change at all during the start. When credentials turn up
    // after all, it goes on and off once.
    it.each([
      ['nothing stored: the sign-in screen is never taken away', false, [], false],
      ['a sign-in stored after all: it takes over and signs in', true, [true, false], true],
    ])('%s', async (_, stored, expectedLoading, signedIn) => {
      if (stored) remember('tecnico', 'tecnico123');
      request.mockResolvedValue(USER);

      await useAuthStore.getState().initializeAuth();

      expect(loadingSeen).toEqual(expectedLoading);
      expect(useAuthStore.getState().isAuthenticated).toBe(signedIn);
    });

    it('a sign-in begun while it checks keeps its loading view', async () => {
      // A request that never settles keeps the sign-in by hand under way for the whole test, so
      // the loading flag seen at the end belongs to it.
      request.mockReturnValue(new Promise(() => {}));

      const starting = useAuthStore.getState().initializeAuth();
      void useAuthStore.getState().signIn('tecnico', 'tecnico123', false);
      // Waits for the start alone. Finding nothing stored, the start must not clear a loading flag
      // that the sign-in by hand has set since.
      await starting;

      expect(useAuthStore.getState().loading).toBe(true);
    });
  });
});

describe('after a start without reply', () => {
  const POSITION = { latitude: -23.5505199, longitude: -46.6333094 };

  // Brings the store to signed in on the saved record, without the service having replied. The
  // record must be saved before the start, and the connection must be off so that turning it on
  // later is a real change that listeners hear about.
  async function startOffline() {
    remember('tecnico', 'tecnico123');
    await saveUser(ACCOUNT, USER);
    request.mockRejectedValue(failures.noReply());
    onlineManager.setOnline(false);
    await useAuthStore.getState().initializeAuth();
    // The position is set after the start, so a later reply that replaces the record can be
    // checked for keeping it.
    useAuthStore.getState().updateUserCoordinates(POSITION.latitude, POSITION.longitude);
    // Removes the lasting rejection and the recorded start request, so tests set their own reply
    // and count requests from zero.
    request.mockReset();
  }

  // The connection state is shared by the module, and a test that ended offline would leave the
  // next one offline too.
  afterEach(() => onlineManager.setOnline(true));

  it('signs in again, quietly, when the connection returns, keeping the position', async () => {
    await startOffline();
    // The changed name tells the fresh reply from the saved record, which already has the store
    // signed in.
    request.mockResolvedValue({ ...USER, name: 'Novo nome' });
    onlineManager.setOnline(true);
    await waitFor(() => expect(useAuthStore.getState().user.name).toBe('Novo nome'));
    expect(request).toHaveBeenCalledWith('tecnico', 'tecnico123');
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: POSITION });
    expect(alert).not.toHaveBeenCalled();
  });

  it('an empty record then signs out and says why', async () => {
    await startOffline();
    request.mockResolvedValue(null);
    onlineManager.setOnline(true);
    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(false));
    // Unlike a refusal during the start, this one ends a session the user is already working in,
    // so it comes with an alert. The credentials and the saved record go as well.
    expect(alert).toHaveBeenCalledWith('Erro ao autenticar', 'Usuário ou senha inválidos');
    expect(secure.size).toBe(0);
    expect(await readSavedUser(ACCOUNT)).toBeNull();
  });

  it('without the saved copy within reach (its chunk not loaded), ends signed out', async () => {
    remember('tecnico', 'tecnico123');
    await saveUser(ACCOUNT, USER);
    request.mockRejectedValue(failures.noReply());
    // One failed load puts the saved record out of reach, though it is stored. The start then has
    // nothing to sign in with, but the credentials remain for a later one.
    jest
      .spyOn(signedInLoader, 'loadSignedInData')
      .mockRejectedValueOnce(new Error('Loading chunk signedIn failed'));

    await useAuthStore.getState().initializeAuth();

    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, loading: false });
    expect(consoleError).toHaveBeenCalledWith(
      'Erro ao ler usuário salvo:',
      'Loading chunk signedIn failed',
    );
    expect(secure.size).toBe(2);
  });

  it('a reply that comes after sign-out signs nobody in, not over the next user', async () => {
    await startOffline();
    const late = deferred<unknown>();
    // Holds the quiet attempt's reply, so that sign-out can happen while the request is on its
    // way.
    request.mockReturnValueOnce(late.promise);
    onlineManager.setOnline(true);
    await waitFor(() => expect(request).toHaveBeenCalledTimes(1));

    await useAuthStore.getState().signOut();
    const BRUNO = { ...EMPTY_USER, id: 8, username: 'bruno' };
    request.mockResolvedValueOnce(BRUNO);
    // Sent once the late reply is in: its session cookie must not come after Bruno's.
    const signedIn = useAuthStore.getState().signIn('bruno', 'bruno123', false);
    late.resolve(USER);
    await signedIn;
    // An absence is being checked, so the late reply's handlers get ten turns of the event loop in
    // which they could still do harm.
    for (let tick = 0; tick < 10; tick++) await new Promise((resolve) => setTimeout(resolve, 0));

    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: BRUNO });
    // Sign-out removed the first user's record, and the late reply must not have written it again.
    expect(await readSavedUser(ACCOUNT)).toBeNull();
  });

  describe('attempts brought by replies', () => {
    // Installed after the outer setup has finished on real timers; from here the gap between
    // attempts is measured on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The connection is back and the first attempt is on its way, to fail without reply. */
    async function firstAttemptFailing(after = 0) {
      await startOffline();
      // Applies to the first attempt alone. The delay sets how long that attempt stays on its way
      // before it fails: 0 for a prompt failure, 8000 for one that outlasts the gap.
      request.mockImplementationOnce(
        () =>
          new Promise((_resolve, reject) => setTimeout(() => reject(failures.noReply()), after)),
      );
      onlineManager.setOnline(true);
      await jest.advanceTimersByTimeAsync(0);
      expect(request).toHaveBeenCalledTimes(1);
      // Set once the first request has been made, so the second attempt succeeds and is recognised
      // by the new name.
      request.mockResolvedValue({ ...USER, name: 'Novo nome' });
    }

    function expectSignedInAgain() {
      expect(request).toHaveBeenCalledTimes(2);
      expect(useAuthStore.getState()).toMatchObject({
        awaitingService: false,
        user: { name: 'Novo nome' },
      });
    }

    // A prompt failure leaves the gap to wait out, so the second attempt comes at 5000 ms. An
    // attempt that fails at 8000 ms is already past the gap, so the next follows at once.
    it.each([
      ['5 s after a failed attempt', 0, 5000],
      ['once an attempt that was on its way fails', 8000, 8000],
    ])(
      'a reply of the service that comes too soon still brings an attempt: %s',
      async (_case, failsAfter, secondAttemptAt) => {
        await firstAttemptFailing(failsAfter);

        // A screen's fetch gets through a second later: the service can be reached now.
        await jest.advanceTimersByTimeAsync(1000);
        await appQueryClient.fetchQuery({ queryKey: ['reports'], queryFn: async () => [] });
        // The clock stands at 1000 ms. For 5000 this adds 3999 and reaches 4999; for 8000 it adds
        // 6999 and reaches 7999. The single millisecond that follows must bring the second
        // request.
        await jest.advanceTimersByTimeAsync(secondAttemptAt - 1001);
        expect(request).toHaveBeenCalledTimes(1);
        await jest.advanceTimersByTimeAsync(1);

        expectSignedInAgain();
      },
    );

    // A refusal still proves that the service can be reached, so both outcomes must bring an
    // attempt. Silence would not.
    it.each([
      ['taken', async () => ({ status: 'ok' })],
      ['refused, the session unknown', async () => Promise.reject(failures.refused(401))],
    ])('a command of the screens %s counts as a reply', async (_, reply) => {
      await firstAttemptFailing();

      // Past the gap between attempts, an answer sent from the screen gets a reply.
      await jest.advanceTimersByTimeAsync(6000);
      // Run on the app's own query client, whose outcomes the quiet sign-in hears about. The
      // refusal is swallowed because the test looks at its effect on the store, not at its result.
      await new MutationObserver(appQueryClient, { mutationFn: reply })
        .mutate()
        .catch(() => undefined);
      await jest.advanceTimersByTimeAsync(0);

      expectSignedInAgain();
    });
  });

  it('a refused version ends the quiet attempts: later replies bring no other', async () => {
    jest.useFakeTimers();
    try {
      await startOffline();
      request.mockRejectedValue(new OutdatedVersionError('Versão antiga'));
      onlineManager.setOnline(true);
      await jest.advanceTimersByTimeAsync(0);
      expect(request).toHaveBeenCalledTimes(1);

      // Past the gap between attempts, a screen's fetch gets through.
      await jest.advanceTimersByTimeAsync(6000);
      await appQueryClient.fetchQuery({ queryKey: ['reports'], queryFn: async () => [] });
      // A second wait longer than the gap, so that an attempt merely postponed by it would show up
      // in the count.
      await jest.advanceTimersByTimeAsync(6000);

      expect(request).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, since other tests in this file wait on real
      // timeouts.
      jest.useRealTimers();
    }
  });

  it('still no reply: stays signed in without a word', async () => {
    await startOffline();
    request.mockRejectedValue(failures.noReply());
    onlineManager.setOnline(true);
    // The request is known to have left before the state is read; without this wait the
    // expectations would hold before any attempt was made.
    await waitFor(() => expect(request).toHaveBeenCalled());
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: USER });
    expect(secure.size).toBe(2);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('sign-in by hand', () => {
  it('sends the credentials as typed and stores them only when asked to', async () => {
    request.mockResolvedValue(USER);
    // The surrounding spaces are deliberate: credentials must be neither trimmed for the request
    // nor trimmed when stored, or a password containing them would stop working.
    await useAuthStore.getState().signIn('  tecnico ', ' tecnico123', true);
    expect(request).toHaveBeenCalledWith('  tecnico ', ' tecnico123');
    expect(Object.fromEntries(secure)).toEqual({ username: '  tecnico ', password: ' tecnico123' });
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: true,
      loading: false,
      user: USER,
    });
  });

  it('with remember off leaves credentials stored earlier where they are', async () => {
    // Stored credentials of another username show that signing in without remembering neither
    // replaces nor removes them.
    remember('antigo', 'senha-antiga');
    request.mockResolvedValue(USER);
    await useAuthStore.getState().signIn('tecnico', 'tecnico123', false);
    expect(Object.fromEntries(secure)).toEqual({ username: 'antigo', password: 'senha-antiga' });
  });

  // Replies without a user blame the username or password. A failed request, or a reply that is
  // something other than a record, gives the general message instead, since the credentials may be
  // right.
  it.each([
    [
      'an empty record',
      () => request.mockResolvedValue(null),
      'Erro ao autenticar',
      'Usuário ou senha inválidos',
    ],
    ...[0, false, '', {}].map((empty): [string, () => unknown, string, string] => [
      `an empty record (${JSON.stringify(empty)})`,
      () => request.mockResolvedValue(empty),
      'Erro ao autenticar',
      'Usuário ou senha inválidos',
    ]),
    [
      'a failed request',
      () => request.mockRejectedValue(failures.timedOut(30000)),
      'Erro',
      'Ocorreu um erro ao fazer login. Tente novamente.',
    ],
    [
      'a reply that is not a record',
      () => request.mockResolvedValue('<html>'),
      'Erro',
      'Ocorreu um erro ao fazer login. Tente novamente.',
    ],
  ])('%s shows its alert and ends signed out', async (_case, arrange, title, message) => {
    arrange();
    // Asks to be remembered, so the empty secure storage below shows that a failed sign-in leaves
    // no credentials behind.
    await useAuthStore.getState().signIn('tecnico', 'tecnico123', true);
    expect(alert).toHaveBeenCalledWith(title, message);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, loading: false });
    expect(secure.size).toBe(0);
  });

  it('a failure to remember the credentials is a failed sign-in', async () => {
    request.mockResolvedValue(USER);
    jest
      .spyOn(credentialStorage, 'setItem')
      .mockImplementationOnce(async (key, value) => void secure.set(key, value))
      .mockRejectedValueOnce(new Error('full'));
    await useAuthStore.getState().signIn('tecnico', 'tecnico123', true);
    expect(alert).toHaveBeenCalledWith('Erro', 'Ocorreu um erro ao fazer login. Tente novamente.');
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(Object.fromEntries(secure)).toEqual({ username: 'tecnico' });
  });

  it('a user record the plain storage cannot take still leaves the session saved for the road', async () => {
    request.mockResolvedValue(USER);
    // One plain write fails and later ones go through. The sign-in must not depend on that write,
    // nor may its failure keep the cache from being saved under id 7 afterwards.
    jest
      .spyOn(keyValueStorage, 'setItem')
      .mockRejectedValueOnce(new Error('database or disk is full'));
    await useAuthStore.getState().signIn('tecnico', 'tecnico123', false);
    appQueryClient.setQueryData(['reports'], [{ id_service_order: 1001 }]);
    // Past the saved copy's wait for the cache to rest.
    await new Promise((resolve) => setTimeout(resolve, 1300));

    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(plain.get('saved-copy:7')).toContain('"id_service_order":1001');
  });

  // Records and copies are filed under the user's id, so these replies are turned down although
  // the rest of the record is complete. Being asked to remember, the sign-in must also leave no
  // credentials stored.
  it.each([
    ['no id', { ...USER, id: undefined }],
    ['a null id', { ...USER, id: null }],
    ['an id that is no number', { ...USER, id: 'sete' }],
    ['a negative id', { ...USER, id: -7 }],
    ['a fractional id', { ...USER, id: 7.5 }],
  ])(
    'a record with %s is a failed sign-in: what is kept per user needs a user',
    async (_name, record) => {
      request.mockResolvedValue(record);
      await useAuthStore.getState().signIn('tecnico', 'tecnico123', true);
      expect(alert).toHaveBeenCalledWith(
        'Erro',
        'Ocorreu um erro ao fazer login. Tente novamente.',
      );
      expect(useAuthStore.getState().isAuthenticated).toBe(false);
      expect(secure.size).toBe(0);
    },
  );

  it('a refused version opens no alert and sets the message', async () => {
    request.mockRejectedValue(new OutdatedVersionError('Versão antiga'));
    await useAuthStore.getState().signIn('tecnico', 'tecnico123', false);
    expect(alert).not.toHaveBeenCalled();
    // A version refusal travels through the store's own field rather than an alert, and loading
    // still has to end.
    expect(useAuthStore.getState()).toMatchObject({
      outdatedVersionError: 'Versão antiga',
      loading: false,
    });
  });

  it('never logs the password', async () => {
    request.mockRejectedValue(failures.refused(500));
    await useAuthStore.getState().signIn('tecnico', 'segredo-123', false);
    expect(JSON.stringify(consoleError.mock.calls)).not.toContain('segredo-123');
  });
});

describe('sign-out', () => {
  beforeEach(() => {
    remember('tecnico', 'tecnico123');
    // Sets the signed-in state directly, with a position and a filled selection, so that each
    // thing sign-out must reset starts out different from its initial value.
    useAuthStore.setState({
      isAuthenticated: true,
      user: { ...USER, latitude: -23.5, longitude: -46.6 },
    });
    useReportStore.setState({
      reportId: 1,
      refcod: 'A1',
      questionId: 3,
      imageAnswer: { uri: 'file:///a.jpg', width: 1, height: 1 },
      imageSource: 'camera',
      previewImageUri: 'https://x/y.jpg',
      responsibleId: 7,
    });
    appQueryClient.setQueryData(['reports'], [{ id_service_order: 1 }]);
    plain.set(DRAFTS_STORAGE_KEY, '{"1:A1:3:0":"Quadro sem tampa"}');
  });

  it('removes credentials and drafts, clears the selection but responsibleId, resets the user and the cache', async () => {
    await useAuthStore.getState().signOut();
    expect(secure.size).toBe(0);
    expect(plain.has(DRAFTS_STORAGE_KEY)).toBe(false);
    // The later property overrides the initial selection's own: everything goes back to its start
    // value except the responsible id, which keeps the 7 set above.
    expect(useReportStore.getState()).toMatchObject({ ...INITIAL_SELECTION, responsibleId: 7 });
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: EMPTY_USER });
    // Checked separately because toMatchObject ignores surplus properties, so a leftover position
    // would pass the line above.
    expect(useAuthStore.getState().user).not.toHaveProperty('latitude');
    expect(appQueryClient.getQueryData(['reports'])).toBeUndefined();
  });

  it("removes the user's drafts from storage and leaves other users' there", async () => {
    // A draft's key is a JSON array that begins with the user's id. Signing out user 7 must remove
    // the key starting with 7 and keep the one starting with 8, although the rest of the two keys
    // is identical.
    const alice = JSON.stringify([7, '1001', '301', 12, 0]);
    const bruno = JSON.stringify([8, '1001', '301', 12, 0]);
    const drafts = { [alice]: 'de Alice', [bruno]: 'de Bruno' };
    plain.set(DRAFTS_STORAGE_KEY, JSON.stringify({ state: { drafts }, version: 0 }));

    await useAuthStore.getState().signOut();

    expect(JSON.parse(plain.get(DRAFTS_STORAGE_KEY)!)).toEqual({
      state: { drafts: { [bruno]: 'de Bruno' } },
      version: 0,
    });
  });

  it('attempts every step when one fails, and always ends signed out', async () => {
    // The first removal fails, and the expectations below cover the steps after it: the password,
    // the selection, the user and the cache are still cleared.
    jest.spyOn(credentialStorage, 'removeItem').mockRejectedValueOnce(new Error('keystore locked'));
    await useAuthStore.getState().signOut();
    expect(consoleError).toHaveBeenCalledWith('Erro ao fazer logout:', 'keystore locked');
    expect(secure.has('password')).toBe(false);
    expect(useReportStore.getState().reportId).toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: EMPTY_USER });
    expect(appQueryClient.getQueryData(['reports'])).toBeUndefined();
  });
});

describe('what is kept per account', () => {
  const ORDERS_OF_7 = [{ id_service_order: 1001, address: 'Conta 7' }];
  // Same username as account 7 but another id, the case where filing by username would mix up two
  // people's data.
  const ACCOUNT_8 = { ...USER, id: 8 };

  /** Closes the app and starts it again: what is stored stays, the cache and the open copy go. */
  async function restart() {
    // Writes the copy at once instead of waiting for the cache to rest, so the snapshot on the
    // next line contains it.
    await writeSavedCopyNow();
    // Taken before discarding, because discarding closes the open copy and also removes it from
    // storage; the loop below puts the stored entries back. The secure storage is not touched, so
    // the credentials survive the restart.
    const kept = new Map(plain);
    await discardSavedCopy();
    appQueryClient.clear();
    for (const [key, value] of kept) plain.set(key, value);
    useAuthStore.setState({ user: EMPTY_USER, isAuthenticated: false, awaitingService: false });
  }

  /** Account 7 signed in as "tecnico", remembered, its orders in its saved copy; then a restart. */
  async function keepCopyOfAccount7(username = 'tecnico') {
    // Queued for one call, so the reply of the next sign-in or start is left for the test to
    // choose.
    request.mockResolvedValueOnce({ ...USER, username });
    await useAuthStore.getState().signIn(username, 'tecnico123', true);
    appQueryClient.setQueryData(['reports'], ORDERS_OF_7);
    await restart();
  }

  const startWithoutReply = async () => {
    request.mockRejectedValueOnce(failures.noReply());
    await useAuthStore.getState().initializeAuth();
  };

  it("the username given to another account opens none of the first account's orders, by hand or at a start", async () => {
    await keepCopyOfAccount7();

    request.mockResolvedValueOnce(ACCOUNT_8);
    // The username and password are unchanged and the service now names account 8, so the orders
    // must be looked up by id and not by what was typed.
    await useAuthStore.getState().signIn('tecnico', 'tecnico123', true);
    expect(useAuthStore.getState().user.id).toBe(8);
    expect(appQueryClient.getQueryData(['reports'])).toBeUndefined();

    await restart();
    // The account remembered is now 8, and the start must go by it even though account 7's copy is
    // still stored beside it.
    await startWithoutReply();
    // Account 8 kept nothing yet: there is no copy of its own to start on.
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(useAuthStore.getState().user.id).toBe(8);
    expect(appQueryClient.getQueryData(['reports'])).toBeUndefined();

    // Account 7's copy is still its own.
    request.mockResolvedValueOnce(USER);
    await useAuthStore.getState().signIn('tecnico', 'tecnico123', true);
    expect(appQueryClient.getQueryData(['reports'])).toEqual(ORDERS_OF_7);
  });

  it('a start without reply opens the copy of the account remembered, with its record', async () => {
    await keepCopyOfAccount7();
    await startWithoutReply();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: USER });
    expect(appQueryClient.getQueryData(['reports'])).toEqual(ORDERS_OF_7);
  });

  // The remembered account is id 7 with username "tecnico", and the stored record has to agree on
  // both. The first row breaks the id, the second the username, and either one prevents the start
  // from signing in.
  it.each([
    ['a record that names another account', { username: 'tecnico', user: { ...USER, id: 8 } }],
    ['a record kept for another username', { username: 'outro', user: USER }],
  ])('a start without reply opens no copy beside %s', async (_name, record) => {
    await keepCopyOfAccount7();
    plain.set('saved-user:7', JSON.stringify(record));
    await startWithoutReply();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(appQueryClient.getQueryData(['reports'])).toBeUndefined();
  });

  it('a copy written for another account or username is dropped, never opened', async () => {
    await keepCopyOfAccount7();
    // Account 8's place holds account 7's copy (with its record there too).
    plain.set('saved-copy:8', plain.get('saved-copy:7')!);
    // The copy now sits under the right key for account 8 but was written for account 7, so what
    // the copy says about its owner must count, not just where it is stored.
    request.mockResolvedValueOnce(ACCOUNT_8);
    await useAuthStore.getState().signIn('tecnico', 'tecnico123', true);
    expect(appQueryClient.getQueryData(['reports'])).toBeUndefined();
  });

  it('a username no storage key can hold (a lone surrogate half) still gets its copy at a start without reply', async () => {
    // Half of a surrogate pair has no valid UTF-8 form, so it could not be part of a key. Keys
    // built from the numeric id avoid the problem.
    const username = 'tec\uD800nico';
    remember(username, 'tecnico123');
    await keepCopyOfAccount7(username);
    await startWithoutReply();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(appQueryClient.getQueryData(['reports'])).toEqual(ORDERS_OF_7);
  });

  describe('a copy an earlier version kept under the username', () => {
    /** As that version left it: the copy and the record under "tecnico", the sign-in remembered. */
    async function keptByEarlierVersion() {
      await keepCopyOfAccount7();
      // Read before the plain storage is cleared, then stored again under the username. The
      // credentials stay in the secure storage, so a start still has something to sign in with.
      const copy = JSON.parse(plain.get('saved-copy:7')!) as object;
      plain.clear();
      plain.set('saved-copy:tecnico', JSON.stringify({ ...copy, buster: '' }));
      plain.set('saved-user:tecnico', JSON.stringify(USER));
      plain.delete('remembered-account');
    }

    it('moves to the account its record names when that account signs in', async () => {
      await keptByEarlierVersion();
      request.mockResolvedValueOnce(USER);
      await useAuthStore.getState().signIn('tecnico', 'tecnico123', true);
      expect(appQueryClient.getQueryData(['reports'])).toEqual(ORDERS_OF_7);
      // The copy is moved, not duplicated: the keys under the username disappear and the record is
      // found under the account's id.
      expect(plain.has('saved-copy:tecnico')).toBe(false);
      expect(plain.has('saved-user:tecnico')).toBe(false);
      expect(await readSavedUser(ACCOUNT)).toEqual(USER);
    });

    it('moves at a start without reply too, and the account is remembered from then on', async () => {
      await keptByEarlierVersion();
      await startWithoutReply();
      expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: USER });
      expect(appQueryClient.getQueryData(['reports'])).toEqual(ORDERS_OF_7);
      // Nothing named the account before this start, so the id 7 comes from the old record.
      // Remembering it lets a later start go straight to the account's copy.
      expect(JSON.parse(plain.get('remembered-account')!)).toEqual(ACCOUNT);
      expect(plain.has('saved-copy:tecnico')).toBe(false);
    });

    it('is dropped when the username now signs in to another account', async () => {
      await keptByEarlierVersion();
      request.mockResolvedValueOnce(ACCOUNT_8);
      await useAuthStore.getState().signIn('tecnico', 'tecnico123', true);
      expect(appQueryClient.getQueryData(['reports'])).toBeUndefined();
      // The old record names account 7 and the reply names 8, so the copy is not opened for 8. It
      // is not moved to 7 either, and no key holding the username is left.
      expect([...plain.keys()].filter((key) => key.includes('tecnico'))).toEqual([]);
      expect(plain.has('saved-copy:7')).toBe(false);
    });
  });
});

describe("the position is the device's", () => {
  // A service may keep a position on its user record, such as the last one it was sent.
  const REPLY = { ...USER, latitude: -22.9, longitude: -43.2 };

  it.each([
    ['by hand', () => useAuthStore.getState().signIn('tecnico', 'tecnico123', false)],
    [
      'automatically',
      () => {
        // Remembered inside the function because the table is built before beforeEach, which would
        // clear the storages again.
        remember('tecnico', 'tecnico123');
        return useAuthStore.getState().initializeAuth();
      },
    ],
  ])("a sign-in %s takes none from the reply, so the device's is read", async (_road, signIn) => {
    request.mockResolvedValue(REPLY);
    await signIn();
    const { user, isAuthenticated } = useAuthStore.getState();
    expect(isAuthenticated).toBe(true);
    // toEqual fails on surplus fields, so the reply's latitude and longitude must be absent from
    // the user, not merely overwritten. The saved record is held to the same, or a start without
    // reply would bring the old position back.
    expect(user).toEqual(USER);
    expect(await readSavedUser(ACCOUNT)).toEqual(USER);
  });
});

describe('coordinates', () => {
  it('adds both coordinates to the empty record and changes nothing else', () => {
    useAuthStore.getState().updateUserCoordinates(-23.5505199, -46.6333094);
    // The setup put the empty record in the store, so an exact comparison shows that the two
    // coordinates are added and the other fields stay as they were.
    expect(useAuthStore.getState().user).toEqual({
      ...EMPTY_USER,
      latitude: -23.5505199,
      longitude: -46.6333094,
    });
  });
});
