/*
 * Checks the commands down to the form and options they hand to the client, whose `post` is
 * replaced. The first group looks at the upload's file part and at pictures that cannot be sent.
 * The second runs every command against the same replies, to show that they share one rule for
 * what counts as a refusal.
 */
import {
  duplicateSection,
  finishReport,
  renameSection,
  sendImage,
  sendQuestionAnswer,
  startReport,
  startReportFill,
} from './commands';
import { RefusedByService } from './errors';
import { serviceClient } from './serviceClient';

jest.mock('./serviceClient', () => ({
  ...jest.requireActual('./serviceClient'),
  serviceClient: { post: jest.fn() },
}));

const post = jest.mocked(serviceClient.post);

// React Native's FormData, as the device's networking layer reads it (Jest's global is Node's).
type NativeForm = FormData & { getParts(): Record<string, unknown>[] };
/**
 * Kept so that the swap below can be undone once these tests are done.
 */
const NodeFormData = global.FormData;
// The swap comes before any command runs, because a form takes whichever class is global when it
// is built. `getParts` exists only on React Native's class.
beforeAll(() => {
  global.FormData = require('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = NodeFormData;
});

beforeEach(() => {
  // An empty body is the default reply and counts as success, so tests about the request need not
  // set one.
  post.mockReset().mockResolvedValue('');
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const variables = {
  reportId: 42,
  refcod: 'R1',
  questionId: 7,
  optionId: 1,
  image: {
    uri: 'file:/data/cache/IMG.PNG',
    width: 4,
    height: 3,
    type: 'image',
    fileName: 'IMG.PNG',
  },
  latitude: -23.5505199,
  longitude: -46.6333094,
};

describe('sendImage on a device', () => {
  it('sends the file as a {uri, type, name} descriptor, with the upload’s own time-out', async () => {
    await sendImage(variables);
    const [form, options] = post.mock.calls[0];
    const image = (form as NativeForm).getParts().find((part) => part.fieldName === 'image');
    expect(image).toMatchObject({
      uri: 'file:///data/cache/IMG.PNG',
      type: 'image/png',
      name: 'IMG.PNG',
    });
    // Exact equality also shows that the reply check stays behind: the client sees the time-out
    // alone.
    expect(options).toEqual({ timeout: 60000 });
  });

  it.each([
    ['no address', { ...variables, image: { ...variables.image, uri: '' } }],
    ['no picture at all', { ...variables, image: null }],
  ])('a picture with %s fails before sending, and is logged', async (_name, broken) => {
    // The cast lets a picture through that the types would forbid, such as null.
    await expect(sendImage(broken as never)).rejects.toThrow('Imagem sem endereço');
    expect(post).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(
      'Erro na requisição uploadSOImage:',
      'Imagem sem endereço',
    );
  });
});

describe("a success reply with the service's own refusal", () => {
  const answer = { reportId: 42, refcod: 'R1', questionId: 7, optionId: 1, answer: 'ok' };
  const section = { documentId: 42, sectionTitle: 'A', newSectionTitle: 'B' };
  // Each row holds the function's name, the method name expected in the log, and a call to run.
  // The call is wrapped so that it happens inside the test, after the reply is set.
  const COMMANDS: [string, string, () => Promise<unknown>][] = [
    ['startReport', 'startServiceOrder', () => startReport(42)],
    ['startReportFill', 'startReportFill', () => startReportFill(42)],
    ['finishReport', 'endServiceOrder', () => finishReport(42)],
    ['sendQuestionAnswer', 'sendSOresponse', () => sendQuestionAnswer(answer)],
    ['sendImage', 'uploadSOImage', () => sendImage(variables)],
    ['duplicateSection', 'duplicateSection', () => duplicateSection(section)],
    ['renameSection', 'renameSection', () => renameSection(section)],
  ];

  it.each(COMMANDS)(
    '%s fails with the words of {"error": text}, logged without them',
    async (_name, metodo, run) => {
      post.mockResolvedValue({ error: 'OS já finalizada', success: false });
      const failure = await run().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RefusedByService);
      // The service's words travel in `reason` alone; `message` is a fixed text, and that is what
      // the log gets.
      expect(failure).toMatchObject({
        reason: 'OS já finalizada',
        message: 'Recusada pelo servidor',
      });
      expect(console.error).toHaveBeenCalledWith(
        `Erro na requisição ${metodo}:`,
        'Recusada pelo servidor',
      );
    },
  );

  // Only a non-empty text directly under `error` is a refusal. The number 1 or true is not, though
  // sign-in treats both as an outdated version.
  it.each<[string, unknown]>([
    ['an empty error text', { error: '' }],
    ['an error that is no text', { error: 1 }],
    ['a true error', { error: true }],
    ['a null error', { error: null }],
    ['a list holding an error object', [{ error: 'x' }]],
    ['the text "error"', 'error'],
    ['an empty body', ''],
    ['an object without error', { success: false }],
  ])('%s is taken, as any other body', async (_name, reply) => {
    post.mockResolvedValue(reply);
    // All seven commands run against each reply, and the body comes back to the caller as it was.
    for (const [, , run] of COMMANDS) await expect(run()).resolves.toEqual(reply);
  });
});
