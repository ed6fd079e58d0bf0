// The web build's service worker: it keeps every file of the export, so that the app opens
// without a network. Requests to the service and its photos never pass through it.
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { HASHED_FILE_NAME } from './hashedFileName';

export const SERVICE_WORKER_FILE = 'sw.js';

/** A page load waits this long for the network before the kept page answers. */
const PAGE_TIMEOUT_SECONDS = 3;

/** Writes `sw.js` into an export, its file list and content hashes taken from the export itself. */
export async function writeAppShellWorker(buildDir: string): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: buildDir,
    globPatterns: ['**/*'],
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json', '**/*.map'],
    swDest: path.join(buildDir, SERVICE_WORKER_FILE),
    // A hashed name is its own revision; the others (the page, the fonts) get one.
    dontCacheBustURLsMatching: HASHED_FILE_NAME,
    // The page goes network-first below, not from the kept copy at "/".
    directoryIndex: null,
    cleanupOutdatedCaches: true,
    // A new export waits until the technician presses "Atualizar". The first takes charge of
    // the page that installed it, whose files are its own, so that later exports wait for it too.
    skipWaiting: false,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        // The app's own routes, as the service answers them: a last segment without a dot.
        // The endpoint and photo addresses have one, and so go past the worker.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && !url.pathname.split('/').pop()!.includes('.'),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'app-page',
          networkTimeoutSeconds: PAGE_TIMEOUT_SECONDS,
          plugins: [
            {
              // Never kept from the network: the fallback must be the page of the files this
              // worker holds, not a newer export's whose files it lacks.
              cacheWillUpdate: async () => null,
              // The worker's own index.html, still the first kept while a newer one waits.
              cachedResponseWillBeUsed: async () =>
                caches.match(new URL('index.html', location.href).href, {
                  ignoreSearch: true,
                }),
            },
          ],
        },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
}
