import { AxiosError, AxiosHeaders } from 'axios';

import { describeFailure } from './serviceClient';

const config = { timeout: 30000, headers: new AxiosHeaders() };
const sent = {};
const noReply = (message: string, code: string) => new AxiosError(message, code, config, sent);

describe('describeFailure', () => {
  it.each<[string, unknown, string]>([
    [
      'connection refused',
      noReply('connect ECONNREFUSED 127.0.0.1:9', 'ECONNREFUSED'),
      'Network Error',
    ],
    ['connection reset', noReply('socket hang up', 'ECONNRESET'), 'Network Error'],
    ['unknown host', noReply('getaddrinfo ENOTFOUND gestao.x', 'ENOTFOUND'), 'Network Error'],
    ['DNS unreachable', noReply('getaddrinfo EAI_AGAIN gestao.x', 'EAI_AGAIN'), 'Network Error'],
    [
      'bad certificate',
      noReply('self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT'),
      'Network Error',
    ],
    ['browser network failure', noReply('Network Error', 'ERR_NETWORK'), 'Network Error'],
    ['aborted request', noReply('Request aborted', 'ECONNABORTED'), 'Network Error'],
    [
      'time-out',
      noReply('timeout of 60000ms exceeded', 'ECONNABORTED'),
      'timeout of 60000ms exceeded',
    ],
    ['clarified time-out', noReply('Timeout exceeded', 'ETIMEDOUT'), 'timeout of 30000ms exceeded'],
    ['plain error', new Error('Resposta inválida do servidor'), 'Resposta inválida do servidor'],
    ['text', 'falhou', 'falhou'],
    ['an object', { password: 'segredo' }, 'Unknown failure'],
    ['nothing', undefined, 'Unknown failure'],
  ])('%s → %p', (_name, error, description) => {
    expect(describeFailure(error)).toBe(description);
  });

  it('names the status of a refused reply', () => {
    const response = { status: 502, statusText: '', headers: {}, config, data: 'x' };
    const error = new AxiosError(
      'Request failed with status code 502',
      'ERR_BAD_RESPONSE',
      config,
      sent,
      response,
    );
    expect(describeFailure(error)).toBe('Request failed with status code 502');
  });
});
