/*
 * Checks sendImage as it runs on a device, where the file part is a descriptor and not the file's
 * bytes. React Native's FormData stands in for the global one during these tests and is taken off
 * again afterwards, and the client's post is a mock whose first call is inspected.
 */
import { sendImage } from './commands';
import { serviceClient } from './serviceClient';

jest.mock('./serviceClient', () => ({
  ...jest.requireActual('./serviceClient'),
  serviceClient: { post: jest.fn() },
}));

const post = jest.mocked(serviceClient.post);

// React Native's FormData, as the device's networking layer reads it (Jest's global is Node's).
type NativeForm = FormData & { getParts(): Record<string, unknown>[] };
const NodeFormData = global.FormData;
beforeAll(() => {
  // Node's FormData would turn the descriptor into the text "[object Object]" and has no getParts
  // to read it back.
  global.FormData = require('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = NodeFormData;
});

beforeEach(() => {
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
    expect(options).toEqual({ timeout: 60000 });
  });

  it.each([
    ['no address', { ...variables, image: { ...variables.image, uri: '' } }],
    ['no picture at all', { ...variables, image: null }],
  ])('a picture with %s fails before sending, and is logged', async (_name, broken) => {
    // Both cases give the same message, since a missing picture is read as a missing address
    // instead of causing a TypeError.
    await expect(sendImage(broken as never)).rejects.toThrow('Imagem sem endereço');
    expect(post).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(
      'Erro na requisição uploadSOImage:',
      'Imagem sem endereço',
    );
  });
});
