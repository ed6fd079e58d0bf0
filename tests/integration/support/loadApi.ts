import { requireForOrigin } from './serviceOrigin';

// Node's fetch is the browser's: the web build's transport runs as it stands.
jest.mock('@/api/transport', () => jest.requireActual('@/api/transport.web'));

type Api = {
  auth: typeof import('@/api/auth');
  commands: typeof import('@/api/commands');
  errors: typeof import('@/api/errors');
  reports: typeof import('@/api/reports');
  serviceClient: typeof import('@/api/serviceClient');
};

/** The request modules bound to `origin`. */
export function loadApi(origin: string): Api {
  return requireForOrigin(origin, () => ({
    auth: require('@/api/auth'),
    commands: require('@/api/commands'),
    errors: require('@/api/errors'),
    reports: require('@/api/reports'),
    serviceClient: require('@/api/serviceClient'),
  }));
}
