/*
 * Runs sign-in, photo upload and sign-out as real requests to a local recording server, then
 * searches console output, alert calls, plain storage and the stores for the values that were
 * sent. Failures are table rows: `arrange` turns a row into a server reply, a closed port or a
 * short time-out, the flow runs, and the assertions read what the spies and the server recorded.
 * The server, the in-memory keystore, the query client and both stores are shared, so the
 * top-level `beforeEach` resets them before a case adds its own state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { MutationObserver } from '@tanstack/react-query';
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { inspect } from 'node:util';

import { localService } from '@test/localService';
import { renderInStack } from '@test/renderInStack';
import { renderWithProviders } from '@test/renderWithProviders';

import {
  closedPortOrigin,
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
} from '../tests/integration/support/recordingServer';

import { sendImage, sendQuestionAnswer } from '@/api/commands';
import { getReportOptions, getReportPages, getReportQuestions, getReports } from '@/api/reports';
import type { ImageAnswer } from '@/api/types';
import { Routes } from '@/app/routes/Routes';
import { ReportOptions } from '@/screens/ReportOptions/ReportOptions';
import { showAlert } from '@/services/alert';
import { appQueryClient } from '@/services/appQueryClient';
import { credentialStorage } from '@/services/credentialStorage';
import { outboxStorage } from '@/services/outboxStorage';
import { queryKeys } from '@/services/queryKeys';
import { discardSavedCopy } from '@/services/savedCopy';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';
import { CLEARED_SELECTION, INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

// Real sockets to a local recording server; see jest/localService.
jest.mock('@/api/transport', () => require('@test/localService').localServiceTransport());
// Alerts are recorded instead of shown, so the cases can search the titles and messages in
// `alert.mock.calls`.
jest.mock('@/services/alert');
// The keystore, as an in-memory map: plain functions, so restoring spies leaves it working.
jest.mock('@/services/credentialStorage', () => ({
  credentialStorage: require('@test/memoryStorage').createMemoryCredentialStorage(),
}));
jest.mock('@/services/mediaLibrary', () => ({ mediaLibrary: { savePhoto: async () => false } }));
// The loading view's animation player is a native view; the gate is what matters here.
jest.mock('@/components/ScreenLoading', () => {
  // Jest hoists this factory above the imports, so it has to load `Text` itself; the `Mock` prefix
  // is what lets the returned component refer to the variable.
  const { Text: MockText } = require('react-native');
  return { ScreenLoading: () => <MockText>loading view</MockText> };
});

const USERNAME = 'tec.unico-7q4';
/**
 * Distinctive enough that a substring match cannot hit by chance. The "@" becomes "%40" when
 * URL-encoded, which is why the list below carries both forms.
 */
const PASSWORD = 'S3nh@-unica-9f2';
/** What a log line, an alert or a plain store must never hold of the sign-in form. */
const SIGN_IN_SECRETS = [
  PASSWORD,
  encodeURIComponent(PASSWORD),
  USERNAME,
  'name="password"',
  'name="username"',
  'app_version',
];

/**
 * A successful sign-in is answered with a one-item list. The record contains the username, so
 * after a success plain storage can be searched for the password but not for the username.
 */
const USER_REPLY = JSON.stringify([
  { id: 7, name: 'Ana Única Teste', username: USERNAME, email: 'ana.unica@acme.com.br' },
]);

/**
 * The mock exposes its backing map as `items`, which the service's declared type does not show,
 * hence the cast. Reading the map directly keeps the assertions working even when `setItem` is
 * spied on.
 */
const keystore = (credentialStorage as unknown as { items: Map<string, string> }).items;
const alert = jest.mocked(showAlert);

const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;
let consoleSpies: jest.SpyInstance[] = [];

/** Every console line so far, objects printed in full as a developer console would. */
function consoleOutput(): string {
  // Lines come out grouped by level in the order of `LEVELS`, not by time. The arguments of one
  // call are joined by a space, so a label and a message logged together read as one line.
  // Unlimited depth matters because the default would shorten nested objects to "[Object]" and
  // hide a value inside them.
  return consoleSpies
    .flatMap((spy) => spy.mock.calls)
    .map((args: unknown[]) =>
      args
        .map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: Infinity })))
        .join(' '),
    )
    .join('\n');
}

/** The secrets found in `text`; an empty list when none is there. */
function leaked(text: string, secrets: string[]): string[] {
  // Returning the matches instead of a boolean makes a failing `toEqual([])` print which secret
  // was found. The comparison is case-sensitive.
  return secrets.filter((secret) => text.includes(secret));
}

async function plainStorageText(): Promise<string> {
  // Keys and values are both included, so a secret used as a key is found too.
  const keys = await AsyncStorage.getAllKeys();
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

function storesText(): string {
  // JSON leaves out functions, so the stores' actions drop away and their data remains.
  return JSON.stringify([useAuthStore.getState(), useReportStore.getState()]);
}

/** The service's error pages of a careless backend print the form back. */
function echo(request: RecordedRequest): string {
  // Values are joined without encoding, so the password appears in the reply exactly as it was
  // typed.
  return request.fields.map(([name, value]) => `${name}=${value}`).join('&');
}

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.clearAllMocks();
  // Emptied in place, so that `server.requests[0]` is the first request of the current case.
  server.requests.length = 0;
  // Success is the default reply; a case that needs a failure replaces it afterwards.
  server.replyWith({ body: USER_REPLY });
  // `arrange` may have pointed the client at a closed port or shortened its time-out in the
  // previous case, so both are put back here.
  localService.origin = server.origin;
  localService.timeout = undefined;
  keystore.clear();
  await discardSavedCopy();
  await AsyncStorage.clear();
  appQueryClient.clear();
  // The fields are merged into the store, which leaves actions such as `signIn` in place for the
  // cases to call.
  useAuthStore.setState({
    user: EMPTY_USER,
    isAuthenticated: false,
    loading: false,
    outdatedVersionError: null,
  });
  useReportStore.setState(INITIAL_SELECTION);
  // Installed after the resets, so anything they log is not counted against the case. The empty
  // implementation also keeps expected errors off the terminal.
  consoleSpies = LEVELS.map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
});
// Also undoes the spies that single cases put on `credentialStorage` and `outboxStorage`.
afterEach(() => jest.restoreAllMocks());

/** How the service fails a request, from the wire up. */
interface Failure {
  /** The service's reply; absent where no service listens. */
  reply?: Reply | ((request: RecordedRequest) => Reply);
  /**
   * Nothing listens at the address, so the recording server sees no request and the cases skip
   * their check of the sent form.
   */
  refused?: true;
  /** The reply never comes; the request's time-out runs out. */
  hangs?: true;
  /** The description the logs carry; null where nothing is logged. */
  logged: string | RegExp | null;
}

interface SignInFailure extends Failure {
  name: string;
  /** The alert of a manual sign-in; null where the update dialog opens instead. */
  alertTitle: string | null;
  /** Remembered credentials survive the automatic sign-in's failure (a version refusal, no reply). */
  keepsRemembered?: true;
}

/**
 * The first two rows are refusals of the credentials and log nothing, whereas an empty list counts
 * as an invalid reply and is logged. The rows with `keepsRemembered` are those that say nothing
 * about the password itself: no reply came, or the version was refused.
 */
const SIGN_IN_FAILURES: SignInFailure[] = [
  {
    name: 'a wrong password, reply [{}]',
    reply: { body: '[{}]' },
    logged: null,
    alertTitle: 'Erro ao autenticar',
  },
  {
    name: 'a wrong password, reply [false]',
    reply: { body: '[false]' },
    logged: null,
    alertTitle: 'Erro ao autenticar',
  },
  {
    name: 'an empty list',
    reply: { body: '[]' },
    logged: 'Resposta inválida do servidor',
    alertTitle: 'Erro',
  },
  {
    name: 'a refused connection',
    refused: true,
    logged: 'Network Error',
    alertTitle: 'Erro',
    keepsRemembered: true,
  },
  {
    name: 'a connection dropped without reply',
    reply: { reset: true },
    logged: 'Network Error',
    alertTitle: 'Erro',
    keepsRemembered: true,
  },
  {
    name: 'a time-out',
    reply: { hang: true },
    hangs: true,
    logged: /timeout of \d+ms exceeded/,
    alertTitle: 'Erro',
    keepsRemembered: true,
  },
  {
    name: 'status 500 with the form printed back',
    // The reply now contains the password, so a log line that printed the response body would be
    // caught.
    reply: (request) => ({ status: 500, body: `<pre>$_POST: ${echo(request)}</pre>` }),
    logged: 'Request failed with status code 500',
    alertTitle: 'Erro',
  },
  {
    name: 'a body that is not JSON, with the form printed back',
    // A JSON parse error can quote the text it failed on, so its message could carry part of the
    // echoed form.
    reply: (request) => ({ body: `<b>Fatal error</b> ${echo(request)}` }),
    logged: 'Erro ao fazer login',
    alertTitle: 'Erro',
  },
  {
    name: 'a refused version',
    // The text in `error` is expected in the log, while `debug` carries the form beside it.
    // Logging the whole reply instead of that one message would fail the case.
    reply: (request) => ({
      body: JSON.stringify({
        error: 'Atualize o aplicativo para a versão 2.1',
        debug: echo(request),
      }),
    }),
    logged: 'Atualize o aplicativo para a versão 2.1',
    alertTitle: null,
    keepsRemembered: true,
  },
];

/**
 * Must run before the action that is meant to fail, and after any request that still has to
 * succeed. The 50 ms time-out keeps a hanging reply from holding up the case; the expected log
 * text matches any number of milliseconds.
 */
async function arrange(kind: Failure) {
  if (kind.refused) localService.origin = await closedPortOrigin();
  if (kind.reply) server.replyWith(kind.reply);
  if (kind.hangs) localService.timeout = 50;
}

/** Types and presses as a user would; the gate rebuilds the screen once the attempt ends. */
async function signInOnScreen(kind: SignInFailure) {
  renderWithProviders(<Routes />);
  const user = userEvent.setup();
  await user.type(await screen.findByPlaceholderText('Usuário'), USERNAME);
  await user.type(screen.getByPlaceholderText('Senha'), PASSWORD);
  // Ticked on purpose: a failed manual sign-in must leave the keystore empty even when the user
  // asked to be remembered.
  await user.press(screen.getByText('Me manter conectado'));
  await user.press(screen.getByText('Entrar'));
  // A refused version opens a dialog inside the rendered tree, so it is looked for on screen; the
  // other failures go through the mocked alert.
  if (kind.alertTitle === null) {
    expect(await screen.findByText('Atualização Necessária')).toBeOnTheScreen();
  } else {
    await waitFor(() => expect(alert).toHaveBeenCalled());
  }
  // The new sign-in screen holds nothing of what was typed.
  const password = await screen.findByPlaceholderText('Senha');
  expect(password.props.value).toBe('');
  expect(screen.getByPlaceholderText('Usuário').props.value).toBe('');
}

/**
 * The same failure is reached through three entry points. The mode decides which assertions apply:
 * a manual attempt may alert the user, an automatic one may not.
 */
const DRIVES: [string, 'manual' | 'automatic', (kind: SignInFailure) => Promise<void>][] = [
  ['pressing "Entrar"', 'manual', signInOnScreen],
  ["the store's signIn", 'manual', () => useAuthStore.getState().signIn(USERNAME, PASSWORD, true)],
  [
    'the automatic sign-in',
    'automatic',
    async () => {
      // Puts the keystore in the state a remembered sign-in leaves behind, which `initializeAuth`
      // then reads.
      keystore.set('username', USERNAME);
      keystore.set('password', PASSWORD);
      await useAuthStore.getState().initializeAuth();
    },
  ],
];

/**
 * Every drive meets every failure: 3 drives times 9 failures give 27 cases. The first two items of
 * each tuple fill the placeholders in the case's title.
 */
const CASES = DRIVES.flatMap(([drive, mode, run]) =>
  SIGN_IN_FAILURES.map((kind) => [drive, kind.name, mode, run, kind] as const),
);

describe('a failing sign-in keeps the password out of every log, alert and plain store', () => {
  it.each(CASES)('%s, on %s', async (_drive, _kind, mode, run, kind) => {
    await arrange(kind);

    await run(kind);

    // The password really went out, so a leak had something to leak.
    if (!kind.refused) expect(server.requests[0].fields).toContainEqual(['password', PASSWORD]);
    const output = consoleOutput();
    expect(leaked(output, SIGN_IN_SECRETS)).toEqual([]);
    // Null demands no console output at all, which is stricter than output without secrets.
    if (kind.logged === null) expect(output).toBe('');
    else expect(output).toMatch(kind.logged);

    expect(leaked(JSON.stringify(alert.mock.calls), SIGN_IN_SECRETS)).toEqual([]);
    if (mode === 'manual' && kind.alertTitle !== null) {
      expect(alert).toHaveBeenCalledWith(kind.alertTitle, expect.any(String));
    }
    // This holds for the rows that have an `alertTitle` as well, since the title describes manual
    // attempts.
    if (mode === 'automatic') expect(alert).not.toHaveBeenCalled();

    expect(leaked(await plainStorageText(), SIGN_IN_SECRETS)).toEqual([]);
    expect(leaked(storesText(), [PASSWORD])).toEqual([]);
    // Only the keystore may hold the password, and only while the credentials stay remembered.
    const remembered = mode === 'automatic' && kind.keepsRemembered;
    // Exact equality catches leftovers as well as losses. An automatic attempt that times out
    // keeps both entries, an automatic one with a wrong password ends with an empty map, and a
    // manual one ends empty whatever the failure.
    expect(Object.fromEntries(keystore)).toEqual(
      remembered ? { username: USERNAME, password: PASSWORD } : {},
    );
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, loading: false });
  });
});

describe('remembered credentials go to the keystore only', () => {
  it.each([
    ['ticked', true, { username: USERNAME, password: PASSWORD }],
    ['not ticked', false, {}],
  ])('a sign-in with "Me manter conectado" %s', async (_case, remember, expected) => {
    // No `arrange` is needed, because the default reply from `beforeEach` already accepts the
    // credentials.
    await useAuthStore.getState().signIn(USERNAME, PASSWORD, remember);

    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(Object.fromEntries(keystore)).toEqual(expected);
    // Plain storage holds the service's user record beside the saved copy, never the password.
    expect(leaked(await plainStorageText(), [PASSWORD, encodeURIComponent(PASSWORD)])).toEqual([]);
    expect(leaked(consoleOutput(), SIGN_IN_SECRETS)).toEqual([]);
    expect(leaked(storesText(), [PASSWORD])).toEqual([]);
  });

  it('a keystore that refuses the password: a failed sign-in whose log holds only the refusal', async () => {
    // Taken before the spy replaces the property; calling `credentialStorage.setItem` inside the
    // mock would call the mock again.
    const setItem = credentialStorage.setItem;
    jest.spyOn(credentialStorage, 'setItem').mockImplementation(async (key, value) => {
      if (key === 'password') throw new Error('Keystore indisponível');
      return setItem(key, value);
    });

    await useAuthStore.getState().signIn(USERNAME, PASSWORD, true);

    expect(alert).toHaveBeenCalledWith('Erro', 'Ocorreu um erro ao fazer login. Tente novamente.');
    // Compared as a whole, so a stack trace, a printed error object or a second line would fail
    // the case.
    expect(consoleOutput()).toBe('Erro ao fazer login: Keystore indisponível');
    // The username write went through and stays, while the rejected password is absent.
    expect(Object.fromEntries(keystore)).toEqual({ username: USERNAME });
    // The service accepted the credentials, yet the attempt counts as failed, so no user record
    // may be stored.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(leaked(storesText(), [PASSWORD])).toEqual([]);
  });

  it.each<[string, Reply | 'refused', Record<string, string>]>([
    ['the service takes them', { body: USER_REPLY }, { username: USERNAME, password: PASSWORD }],
    // No reply is no refusal: the moved credentials stay for the next try.
    ['the service cannot be reached', 'refused', { username: USERNAME, password: PASSWORD }],
  ])(
    'credentials an older version left in plain storage leave it when %s',
    async (_case, reply, expected) => {
      await AsyncStorage.multiSet([
        ['username', USERNAME],
        ['password', PASSWORD],
      ]);
      if (reply === 'refused') localService.origin = await closedPortOrigin();
      else server.replyWith(reply);

      await useAuthStore.getState().initializeAuth();

      // `multiGet` returns null for a missing key, so these pairs mean both entries were removed.
      // Other keys are not compared here, because a successful sign-in stores its user record.
      expect(await AsyncStorage.multiGet(['username', 'password'])).toEqual([
        ['username', null],
        ['password', null],
      ]);
      // Searches the remaining keys as well, in case the password was moved to another plain
      // entry.
      expect(leaked(await plainStorageText(), [PASSWORD])).toEqual([]);
      expect(Object.fromEntries(keystore)).toEqual(expected);
      expect(leaked(consoleOutput(), SIGN_IN_SECRETS)).toEqual([]);
    },
  );
});

describe('a failing upload keeps the form out of every log and alert', () => {
  // Long, unusual ids, because a short number could turn up by chance in a log line, for instance
  // within a duration or a status code.
  const SELECTION = { reportId: 91827364, refcod: 'R3F-x7k2', questionId: 58213947 };
  const POSITION = { latitude: -23.5505199, longitude: -46.6333094 };
  const PHOTO: ImageAnswer = {
    uri: 'file:///dados/foto-unica-4k9.jpg',
    width: 1200,
    height: 900,
    type: 'image',
    fileName: 'foto-unica-4k9.jpg',
    fileSize: 204800,
  };
  // The values are written as they would read in text. The two `name=` fragments come from
  // multipart part headers and would show up if the raw form body were printed.
  const UPLOAD_SECRETS = [
    String(SELECTION.reportId),
    SELECTION.refcod,
    String(SELECTION.questionId),
    String(POSITION.latitude),
    String(POSITION.longitude),
    PHOTO.uri,
    PHOTO.fileName!,
    'name="image"',
    'name="SOID"',
    PASSWORD,
  ];
  // The single option is of type image, which gives the waiting photo something to attach to when
  // the screen loads.
  const OPTIONS_REPLY = JSON.stringify({
    question_title: 'Foto do quadro',
    options: [{ option: 'Foto da etiqueta', type: 'image' }],
  });

  // Runs after the top-level `beforeEach`, which resets both stores; in the opposite order this
  // selection would be wiped.
  beforeEach(() => {
    useReportStore.setState({ ...SELECTION, imageAnswer: PHOTO, imageSource: 'camera' });
    useAuthStore.setState({ user: { ...EMPTY_USER, id: 7, ...POSITION }, isAuthenticated: true });
    // A photo without reply that the phone cannot keep either (for want of room, it would say
    // so): the upload's own alert.
    jest.spyOn(outboxStorage, 'save').mockRejectedValue(new Error('disk I/O error'));
  });

  // Each row pairs the failure with the message the user sees. Refused and dropped connections
  // share one message, while a time-out and a status 500 have their own.
  it.each<[string, Failure, string]>([
    [
      'a refused connection',
      { refused: true, logged: 'Network Error' },
      'Erro de conexão. Verifique sua internet e tente novamente.',
    ],
    [
      'a connection dropped without reply',
      { reply: { reset: true }, logged: 'Network Error' },
      'Erro de conexão. Verifique sua internet e tente novamente.',
    ],
    [
      'a time-out',
      { reply: { hang: true }, hangs: true, logged: /timeout of \d+ms exceeded/ },
      'Upload demorou muito. Tente novamente.',
    ],
    [
      'status 500 with the form printed back',
      {
        reply: (request) => ({ status: 500, body: `<pre>${echo(request)}</pre>` }),
        logged: 'Request failed with status code 500',
      },
      'Erro ao enviar imagem. Tente novamente.',
    ],
  ])('%s', async (_case, kind, message) => {
    // The screen has to load its options from a working service first; the failure is arranged
    // after that.
    server.replyWith({ body: OPTIONS_REPLY });
    renderInStack([{ name: 'ReportQuestions' }, { name: 'ReportOptions' }], { ReportOptions });
    // A waiting photo opens the image option's dialog by itself.
    const send = await screen.findByRole('button', { name: 'Enviar' });
    // Counts the requests made while loading, so that `server.requests[reached]` is the first one
    // after the press. With one loading request, the upload is at index 1.
    const reached = server.requests.length;
    await arrange(kind);

    fireEvent.press(send);

    await waitFor(() => expect(alert).toHaveBeenCalledWith('Erro ao enviar imagem', message));
    if (!kind.refused) {
      expect(server.requests[reached].fields).toContainEqual(['SOID', String(SELECTION.reportId)]);
    }
    const output = consoleOutput();
    expect(output).toMatch(kind.logged!);
    // The label shows that the upload's own error handling wrote the output, not some other
    // failure.
    expect(output).toContain('Erro no upload:');
    expect(leaked(output, UPLOAD_SECRETS)).toEqual([]);
    expect(leaked(JSON.stringify(alert.mock.calls), UPLOAD_SECRETS)).toEqual([]);
    // With the outbox refusing the photo, nothing about it may end up in plain storage instead.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('sign-out leaves nothing behind', () => {
  const ORDER_TITLE = 'OS-Confidencial-5521';

  function serviceReplies() {
    server.replyWith((request) => {
      // The client sends the method name as its first form field, so a first pair of "metodo" and
      // "loginv2" yields "loginv2". A request without fields gives undefined and falls through to
      // the last reply.
      const metodo = request.fields[0]?.[1];
      if (metodo === 'loginv2') return { body: USER_REPLY };
      if (metodo === 'getServiceOrderByUserId') {
        return { body: JSON.stringify([{ id_service_order: 42, title: ORDER_TITLE }]) };
      }
      // Puts the order title into every other reply, so that whatever the client caches holds a
      // string to search for after sign-out.
      return { body: JSON.stringify({ metodo, title: ORDER_TITLE }) };
    });
  }

  // Expects a signed-in user and `responsibleId` already set to 7; both callers arrange that
  // first.
  async function signOutAndExpectNothingLeft() {
    await useAuthStore.getState().signOut();

    expect(Object.fromEntries(keystore)).toEqual({});
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(appQueryClient.getQueryCache().getAll()).toEqual([]);
    expect(appQueryClient.getMutationCache().getAll()).toEqual([]);
    expect(useAuthStore.getState()).toMatchObject({
      user: EMPTY_USER,
      isAuthenticated: false,
      loading: false,
      outdatedVersionError: null,
    });
    // Sign-out clears the selection but keeps `responsibleId`, so a full reset of the store would
    // fail here.
    expect(useReportStore.getState()).toMatchObject({ ...CLEARED_SELECTION, responsibleId: 7 });
    expect(leaked(storesText(), [PASSWORD, USERNAME, ORDER_TITLE, 'Ana Única'])).toEqual([]);
    expect(leaked(consoleOutput(), SIGN_IN_SECRETS)).toEqual([]);
  }

  it('after a remembered sign-in, cached replies, commands and a selection', async () => {
    serviceReplies();
    await useAuthStore.getState().signIn(USERNAME, PASSWORD, true);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    useAuthStore.getState().updateUserCoordinates(-23.5505199, -46.6333094);
    // Four different keys make four cache entries, which is the count checked before signing out.
    await Promise.all([
      appQueryClient.fetchQuery({ queryKey: queryKeys.reports(), queryFn: () => getReports() }),
      appQueryClient.fetchQuery({
        queryKey: queryKeys.reportPages(42),
        queryFn: () => getReportPages(42),
      }),
      appQueryClient.fetchQuery({
        queryKey: queryKeys.reportQuestions(42, 'R1'),
        queryFn: () => getReportQuestions(42, 'R1'),
      }),
      appQueryClient.fetchQuery({
        queryKey: queryKeys.reportOptions(42, 'R1', 3),
        queryFn: () => getReportOptions(42, 'R1', 3),
      }),
    ]);
    // The order title travels in the command's variables, so an entry left in the mutation cache
    // would still hold it.
    const answer = { reportId: 42, refcod: 'R1', questionId: 3, optionId: 0, answer: ORDER_TITLE };
    // The observer runs the command through the shared client without a component, which registers
    // it in the mutation cache that sign-out must empty.
    await new MutationObserver(appQueryClient, { mutationFn: sendQuestionAnswer }).mutate(answer);
    const upload = new MutationObserver(appQueryClient, { mutationFn: sendImage });
    // Switched only now, so the queries and the first command succeed and the upload becomes a
    // failed mutation. Its rejection is expected and swallowed below.
    server.replyWith({ status: 500 });
    await upload
      .mutate({ ...answer, image: { uri: 'file:///a.jpg', width: 1, height: 1 } })
      .catch(() => undefined);
    useReportStore.setState({
      reportId: 42,
      refcod: 'R1',
      questionId: 3,
      imageAnswer: { uri: 'file:///a.jpg', width: 1, height: 1 },
      imageSource: 'camera',
      previewImageUri: 'http://x/a.jpg',
      responsibleId: 7,
    });
    expect(appQueryClient.getQueryCache().getAll()).toHaveLength(4);
    // Confirms there is something to erase; otherwise the checks after sign-out would pass on an
    // empty keystore.
    expect(Object.keys(Object.fromEntries(keystore))).toEqual(['username', 'password']);

    await signOutAndExpectNothingLeft();
  });

  it('a reply that arrives after sign-out is not kept', async () => {
    serviceReplies();
    await useAuthStore.getState().signIn(USERNAME, PASSWORD, true);
    useReportStore.setState({ responsibleId: 7 });
    // The promise executor runs at once and assigns `release`, but TypeScript cannot see that,
    // hence the definite assignment mark.
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    // Holds the request open until `release` is called, which puts the reply after the sign-out.
    server.replyWith(async () => {
      await late;
      return { body: JSON.stringify([{ id_service_order: 42, title: ORDER_TITLE }]) };
    });
    // The handler is attached right away, so a query that is cancelled by the sign-out does not
    // surface as an unhandled rejection.
    const fetched = appQueryClient
      .fetchQuery({ queryKey: queryKeys.reports(), queryFn: () => getReports() })
      .catch(() => undefined);
    // The request must have reached the server before sign-out starts, otherwise no reply would be
    // under way.
    await waitFor(() =>
      expect(server.requests.at(-1)?.fields[0]).toEqual(['metodo', 'getServiceOrderByUserId']),
    );

    // The order is the point of the case: sign out while the reply is pending, let it arrive, wait
    // for the fetch to settle, then look at the cache again.
    await signOutAndExpectNothingLeft();
    release();
    await fetched;

    expect(appQueryClient.getQueryCache().getAll()).toEqual([]);
    expect(appQueryClient.getQueryData(queryKeys.reports())).toBeUndefined();
  });
});
