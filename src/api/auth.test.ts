/*
 * Checks how `signIn` turns each kind of reply into a value or a failure, and what it logs on the
 * way. The client's `post` is replaced, so each test chooses the reply and no request leaves. The
 * cases fall into three groups by reply, plus one for a request that fails before any reply.
 */
import { signIn } from './auth';
import { OutdatedVersionError } from './errors';
import { serviceClient, failures } from './serviceClient';

// Only `serviceClient` is replaced; the rest stays real, so `failures` below builds genuine
// channel failures.
jest.mock('./serviceClient', () => ({
  ...jest.requireActual('./serviceClient'),
  serviceClient: { post: jest.fn() },
}));

const post = jest.mocked(serviceClient.post);

beforeEach(() => {
  post.mockReset();
  // Keeps expected failures out of the test output and lets the tests check what was logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('signIn reply handling', () => {
  // Even an empty first element counts as a sign-in at this level; judging it is left to the
  // caller.
  it.each<[string, unknown, unknown]>([
    ['a user record', [{ id: 5, name: 'Ana' }, { id: 6 }], { id: 5, name: 'Ana' }],
    ['one null element', [null], null],
    ['one empty record', [{}], {}],
    ['one text element', ['x'], 'x'],
  ])('%s gives the first element', async (_name, reply, expected) => {
    post.mockResolvedValue(reply);
    await expect(signIn('ana', 'pw')).resolves.toEqual(expected);
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['an empty list', [], 'Resposta inválida do servidor'],
    ['an object with an empty error', { error: '' }, 'Erro ao fazer login'],
    ['an object with error 0', { error: 0 }, 'Erro ao fazer login'],
    ['an object with error false', { error: false }, 'Erro ao fazer login'],
    ['an object with error null', { error: null }, 'Erro ao fazer login'],
    ['an object without error', { message: 'x' }, 'Erro ao fazer login'],
    ['a text (a page that is not JSON)', '<html>Fatal</html>', 'Erro ao fazer login'],
    ['a number', 1, 'Erro ao fazer login'],
    ['null', null, 'Erro ao fazer login'],
  ])('%s fails with a plain error', async (_name, reply, message) => {
    post.mockResolvedValue(reply);
    // The failure is caught as a value so that several things can be checked on it. A sign-in that
    // wrongly succeeded would fail the first check.
    const error = await signIn('ana', 'pw').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(OutdatedVersionError);
    expect((error as Error).message).toBe(message);
    expect(console.error).toHaveBeenCalledWith('Erro na requisição loginv2:', message);
  });

  // The text '0' counts as an error here, while the number 0 in the group above does not.
  it.each<[unknown, string]>([
    ['Atualize o aplicativo para a versão 2.1', 'Atualize o aplicativo para a versão 2.1'],
    [2, '2'],
    [true, 'true'],
    ['0', '0'],
  ])('an error member %p fails as an outdated version with %p', async (value, message) => {
    post.mockResolvedValue({ error: value });
    const error = await signIn('ana', 'pw').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(OutdatedVersionError);
    expect(error).toMatchObject({ name: 'OutdatedVersionError', message });
  });

  it('passes a channel failure on as the same object', async () => {
    const failure = failures.noReply();
    post.mockRejectedValue(failure);
    // `toBe` compares identity, so a wrapped or copied error would fail.
    await expect(signIn('ana', 'pw')).rejects.toBe(failure);
    expect(console.error).toHaveBeenCalledWith('Erro na requisição loginv2:', 'Network Error');
  });
});
