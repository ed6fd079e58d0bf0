/**
 * @jest-environment node
 */
// The send the system runs while the app is closed, over the phone's own storages on real
// engines (SQLite, a folder, the keystore's stand-in: jest/phoneDisk.ts) and the demo service
// over real sockets. Each "app" is the app's modules loaded anew over the same disk, as when
// the phone closed it and the system started it again for the task.
import Database from 'better-sqlite3';

import { phoneDisk } from '@test/phoneDisk';
import { sessionService } from '@test/sessionService';

jest.unmock('@/services/outboxStorage');
jest.unmock('@/services/savedCopyStorage');
jest.mock('@/api/transport', () => require('@test/localService').localServiceTransport());
jest.mock('@/services/alert');
jest.mock('../../node_modules/expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: require('@test/nativeSecureStore').nativeSecureStoreModule,
}));

const service = sessionService();

type AppModules = {
  auth: typeof import('./useAuthStore');
  outbox: typeof import('./appOutbox');
  background: typeof import('./backgroundSend');
  query: typeof import('@tanstack/react-query');
};

const started: AppModules[] = [];

/** The app's modules, loaded anew over what the phone keeps. */
function startApp(): AppModules {
  let app: AppModules | undefined;
  jest.isolateModules(() => {
    app = {
      auth: require('./useAuthStore'),
      outbox: require('./appOutbox'),
      background: require('./backgroundSend'),
      query: require('@tanstack/react-query'),
    };
  });
  started.push(app!);
  return app!;
}

/** The phone closes every app of the test, so none sends in the next. */
async function closeApps() {
  for (const app of started.splice(0)) {
    app.query.onlineManager.setOnline(false);
    await app.outbox.appOutbox.open(null);
  }
}

/** What waits in the phone's outbox for `userId`, read as the next start would. */
function waiting(userId: number) {
  let storage: typeof import('@/services/outboxStorage') | undefined;
  jest.isolateModules(() => {
    storage = require('@/services/outboxStorage');
  });
  return storage!.createOutboxStorage().list(userId);
}

/** The answers that reached the service, by their text. */
async function answersReceived(): Promise<string[]> {
  const recorded = (await (await service.testControl('requests')).json()) as {
    metodo: string;
    fields: { name: string; value: string }[];
  }[];
  return recorded
    .filter((request) => request.metodo === 'sendSOresponse')
    .map((request) => request.fields.find((field) => field.name === 'answer')?.value ?? '');
}

const answer = (optionId: number, text: string) => ({
  kind: 'answer' as const,
  answer: {
    reportId: 1001,
    refcod: 301,
    questionId: 12,
    optionId,
    answer: text,
    latitude: -23.5505199,
    longitude: -46.6333094,
  },
  labels: { questionTitle: 'Estado geral do quadro', optionText: 'Descreva o estado' },
});

/** Yesterday's app: signed in, answers kept without signal, then the phone closed it. */
async function answersKeptOffline(
  username: string,
  password: string,
  remember: boolean,
  texts: string[],
) {
  const app = startApp();
  app.outbox.wireOutbox();
  await app.auth.useAuthStore.getState().signIn(username, password, remember);
  expect(app.auth.useAuthStore.getState().isAuthenticated).toBe(true);
  app.query.onlineManager.setOnline(false);
  await app.outbox.appOutbox.open(app.outbox.outboxOwner());
  for (const [index, text] of texts.entries()) await app.outbox.appOutbox.add(answer(index, text));
}

beforeEach(async () => {
  phoneDisk.fresh();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await service.reset();
});

afterEach(async () => {
  await closeApps();
  jest.restoreAllMocks();
});

describe('the waiting answers sent while the app is closed', () => {
  it('signs in with the remembered credentials, sends each answer once, and leaves none waiting', async () => {
    await answersKeptOffline('tecnico', 'tecnico123', true, [
      'Quadro em bom estado',
      'Sem ferrugem',
    ]);
    await service.clearRequests();

    const woken = startApp();
    await woken.background.sendInBackground();
    await startApp().background.sendInBackground();

    expect(await answersReceived()).toEqual(['Quadro em bom estado', 'Sem ferrugem']);
    expect(woken.outbox.appOutbox.store.getState().entries).toEqual([]);
    expect(await waiting(7)).toEqual([]);
  });

  it("sends only the remembered user's answers; another user's wait for that user", async () => {
    await answersKeptOffline('auxiliar', 'auxiliar123', false, ['Do auxiliar']);
    await answersKeptOffline('tecnico', 'tecnico123', true, ['Do técnico']);
    await service.clearRequests();

    await startApp().background.sendInBackground();

    expect(await answersReceived()).toEqual(['Do técnico']);
    expect((await waiting(8)).map((entry) => entry.kind)).toEqual(['answer']);
  });

  it('with no sign-in remembered, asks nothing of the service and keeps the answers', async () => {
    await answersKeptOffline('tecnico', 'tecnico123', false, ['Guardada']);
    await service.clearRequests();
    await startApp().background.sendInBackground();

    expect(await service.requests()).toEqual([]);
    expect(await waiting(7)).toHaveLength(1);
  });

  it('ends cleanly while another process holds the outbox locked, and sends at the next run', async () => {
    await answersKeptOffline('tecnico', 'tecnico123', true, ['Quadro em bom estado']);
    await service.clearRequests();
    const other = new Database(phoneDisk.databasePath('outbox.db'));
    other.exec('BEGIN EXCLUSIVE');

    await expect(startApp().background.sendInBackground()).resolves.toBeUndefined();
    expect(await answersReceived()).toEqual([]);

    other.exec('ROLLBACK');
    other.close();
    await startApp().background.sendInBackground();
    expect(await answersReceived()).toEqual(['Quadro em bom estado']);
  });
});
