/*
 * Runs the app's request modules against the demo service over real HTTP, from sign-in to an
 * uploaded photo. The service and a cookie-keeping proxy in front of it are started once and
 * shared by the tests. Each test picks its route by the origin it gives loadApi: the proxy's to
 * carry a session, the service's own to go without one. The long test feeds ids found in one reply
 * into the next request, so its steps depend on their order.
 */
import { createHash } from 'node:crypto';

import { asList, asRecord, wholeNumberId, walkMembers } from '@/api/records';

import { startCookieJarProxy, type CookieJarProxy } from './support/cookieJarProxy';
import { loadApi } from './support/loadApi';

// Node has no file URIs to stream from: the upload goes the browser's way, bytes in a Blob.
jest.mock('@/api/imageFilePart', () => jest.requireActual('@/api/imageFilePart.web'));

const { startDemoService } =
  require('../../demo-service/server') as typeof import('../../demo-service/server');

type DemoService = Awaited<ReturnType<typeof startDemoService>>;

const PHOTO = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('\r\n--not-a-boundary\r\n\u00ff\u0000', 'latin1'),
]);

let demo: DemoService;
let jar: CookieJarProxy;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the proxy can start only once demo.origin is
  // known.
  demo = await startDemoService({ port: 0, testControls: true });
  jar = await startCookieJarProxy(demo.origin);
});
afterAll(async () => {
  await jar.close();
  await demo.close();
});
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('a request without the sign-in cookie names nobody, and is refused', async () => {
  // Goes around the proxy, so no cookie kept there by another test can reach this request.
  const api = loadApi(demo.origin);
  const error = await api.reports.getReports().catch((failure: unknown) => failure);
  expect(api.serviceClient.describeFailure(error)).toMatch(/401/);
});

it('wrong credentials give an empty record', async () => {
  const api = loadApi(jar.origin);
  const user = await api.auth.signIn('tecnico', 'errada');
  expect(user === null || Object.keys(asRecord(user)).length === 0).toBe(true);
});

it('signs in, then walks an order down to a photo answer on the cookie the service set', async () => {
  const api = loadApi(jar.origin);
  const user = asRecord(await api.auth.signIn('tecnico', 'tecnico123'));
  expect(user).toMatchObject({ id: 7, username: 'tecnico' });

  const orders = asList(await api.reports.getReports()).map(asRecord);
  // The id comes from the list itself, and the later calls all work on this order.
  const reportId = orders[0].id_service_order as number;
  expect(orders.map((order) => order.user_id)).toContain(7);
  await api.commands.startReport(reportId);
  await api.commands.startReportFill(reportId);

  const pages = walkMembers(await api.reports.getReportPages(reportId));
  const [, section] = pages.find(([title]) => title === 'Inspeção Inicial')!;
  const refcod = asRecord(asList(asRecord(section).itens)[0]).refcod as number;
  const questions = walkMembers(
    asRecord(await api.reports.getReportQuestions(reportId, refcod)).questions,
  );
  // The photo question's key "007" stands after the canonical indexes and reads as 7.
  const questionKey = questions.find(([, question]) =>
    /Foto/.test(String(asRecord(question).title)),
  )![0];
  const questionId = wholeNumberId(questionKey)!;
  expect([questionKey, questionId]).toEqual(['007', 7]);
  const options = asList(
    asRecord(await api.reports.getReportOptions(reportId, refcod, questionId)).options,
  );
  // An option is identified by its position in the list, so the same index finds it again in the
  // reply read after the answer.
  const optionId = options.findIndex((option) => asRecord(option).type === 'image');

  // The picture goes first; the answer sent after it carries only the text "image_uploaded" for
  // the same question and option.
  await api.commands.sendImage({
    reportId,
    refcod,
    questionId,
    optionId,
    image: {
      uri: `data:image/png;base64,${PHOTO.toString('base64')}`,
      width: 1,
      height: 1,
      type: 'image',
      fileName: 'quadro.png',
    },
    latitude: -23.5505199,
    longitude: -46.6333094,
  });
  await api.commands.sendQuestionAnswer({
    reportId,
    refcod,
    questionId,
    optionId,
    answer: 'image_uploaded',
    latitude: -23.5505199,
    longitude: -46.6333094,
  });

  const answered = asList(
    asRecord(await api.reports.getReportOptions(reportId, refcod, questionId)).options,
  );
  expect(asRecord(answered[optionId]).fulfilled).toBeTruthy();

  // The service's own record of requests shows what arrived, which the replies to the app do not.
  const recorded = (await (await fetch(`${demo.origin}/__test/requests`)).json()) as {
    metodo: string;
    files: { fileName: string; contentType: string; sha256: string }[];
  }[];
  const upload = recorded.find((request) => request.metodo === 'uploadSOImage')!;
  // Comparing digests covers every byte of the photo: one changed or lost byte gives another
  // SHA-256.
  expect(upload.files).toEqual([
    expect.objectContaining({
      fileName: 'quadro.png',
      contentType: 'image/png',
      sha256: createHash('sha256').update(PHOTO).digest('hex'),
    }),
  ]);
});
