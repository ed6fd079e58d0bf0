// babel-preset-expo reads EXPO_PUBLIC_* through this ESM module, which plain Node can't load
// untransformed; the live environment is what it stands for outside a bundle.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
// Node's fetch is the browser's: the web build's transport runs as it stands.
jest.mock('@/api/transport', () => jest.requireActual('@/api/transport.web'));

type Api = {
  auth: typeof import('@/api/auth');
  commands: typeof import('@/api/commands');
  errors: typeof import('@/api/errors');
  reports: typeof import('@/api/reports');
  serviceClient: typeof import('@/api/serviceClient');
};

/**
 * The request modules bound to `origin`: the endpoint is read from the environment when the
 * settings module loads, so each origin gets a fresh module registry.
 */
export function loadApi(origin: string): Api {
  const previous = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
  try {
    let api: Api | undefined;
    jest.isolateModules(() => {
      api = {
        auth: require('@/api/auth'),
        commands: require('@/api/commands'),
        errors: require('@/api/errors'),
        reports: require('@/api/reports'),
        serviceClient: require('@/api/serviceClient'),
      };
    });
    return api!;
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    else process.env.EXPO_PUBLIC_SERVICE_ORIGIN = previous;
  }
}
