/**
 * Real sockets for the app's requests under jest-expo, which hands out axios's browser build
 * (no transport in Jest). A test file opts in with
 *   jest.mock('axios', () => require('@test/localService').nodeAxiosToLocalService());
 * and then points `localService.origin` at a local server (a recording server, or a closed
 * port for "no connection"). The request's path stays the app's own.
 */
export const localService: {
  origin: string;
  /** Replaces every request's time-out, so that a reply that never comes fails at once. */
  timeout?: number;
} = { origin: '' };

interface AdapterConfig {
  baseURL: string;
  timeout?: number;
}

export function nodeAxiosToLocalService() {
  const axios = jest.requireActual('axios/dist/node/axios.cjs');
  const http = axios.getAdapter('http');
  // `create` copies the defaults, so this reaches the app's client as long as it is set first.
  axios.defaults.adapter = (config: AdapterConfig) => {
    config.baseURL = config.baseURL.replace(/^https?:\/\/[^/]+/, localService.origin);
    if (localService.timeout !== undefined) config.timeout = localService.timeout;
    return http(config);
  };
  return axios;
}
