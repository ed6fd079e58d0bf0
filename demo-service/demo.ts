// npm run demo: builds the web app for this service's origin, then serves both on it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { accountsBanner } from './accounts';
import { optionsFromEnv, stopOnSignals } from './env';
import { startDemoService } from './server';

const ROOT = path.resolve(__dirname, '..');
const WEB_BUILD = path.join(ROOT, 'dist');

// The origin goes into the bundle, so port 0 must become a real port before the build.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

// --clear: Metro's cache keeps the EXPO_PUBLIC_* values of an earlier build otherwise.
const EXPORT_ARGS = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', WEB_BUILD];

function buildWeb(origin: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', EXPORT_ARGS, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVICE_ORIGIN: origin },
    });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export ended with ${signal ?? `exit code ${code}`}`)),
    );
  });
}

async function main() {
  const options = optionsFromEnv();
  const port = options.port || (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  console.info(`Building the web app for ${origin} ...`);
  await buildWeb(origin);
  const service = await startDemoService({
    ...options,
    port,
    staticDir: WEB_BUILD,
    testControls: false,
  });
  console.info('');
  console.info(`Open ${service.origin}/ in a browser.`);
  if (!options.seedPath) console.info(accountsBanner());
  console.info('Press Ctrl+C to stop.');
  stopOnSignals(() => service.close());
}

main().catch((error: unknown) => {
  console.error('demo: failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
