// npm run demo: builds the web app for this service's origin, then serves both on it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { accountsBanner } from './accounts';
import { describe } from './errors';
import { optionsFromEnv, stopOnSignals } from './env';
import { startDemoService } from './server';
import { finishWebPage } from '../scripts/webPage';

const ROOT = path.resolve(__dirname, '..');
const WEB_BUILD = path.join(ROOT, 'dist');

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
  // Listening first: a busy port fails at once, and port 0 becomes the real one for the bundle.
  const service = await startDemoService({
    ...optionsFromEnv(),
    staticDir: WEB_BUILD,
    testControls: false,
  });
  stopOnSignals(() => service.close());
  console.info(`Building the web app for ${service.origin} ...`);
  try {
    await buildWeb(service.origin);
    finishWebPage(WEB_BUILD, { EXPO_PUBLIC_SERVICE_ORIGIN: service.origin });
  } catch (error) {
    await service.close();
    throw error;
  }
  console.info('');
  console.info(`Open ${service.origin}/ in a browser.`);
  if (!process.env.DEMO_SERVICE_SEED) console.info(accountsBanner());
  console.info('Press Ctrl+C to stop.');
}

main().catch((error: unknown) => {
  console.error('demo: failed:', describe(error));
  process.exit(1);
});
