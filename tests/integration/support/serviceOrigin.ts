// babel-preset-expo reads EXPO_PUBLIC_* through this ESM module, which plain Node can't load
// untransformed; the live environment is what it stands for outside a bundle.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * What `load` requires, bound to the endpoint at `origin`: the endpoint is read from the
 * environment when the settings module loads, so each origin gets a fresh module registry.
 */
export function requireForOrigin<T>(origin: string, load: () => T): T {
  const previous = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
  try {
    let loaded: T | undefined;
    jest.isolateModules(() => {
      loaded = load();
    });
    return loaded!;
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    else process.env.EXPO_PUBLIC_SERVICE_ORIGIN = previous;
  }
}
