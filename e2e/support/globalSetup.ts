import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { freePort } from '../../demo-service/freePort';
import { startDemoService } from '../../demo-service/server';
import { finishWebPage } from '../../scripts/webPage';

const ROOT = path.resolve(__dirname, '../..');

/** Builds the web app for a free loopback port and serves it with the demo service's test controls. */
export default async function globalSetup() {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // One build folder per run, so that two runs on one machine never share one.
  const WEB_BUILD = path.join(ROOT, `test-results/e2e-web-${process.pid}`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVICE_ORIGIN: origin },
  });
  finishWebPage(WEB_BUILD, { EXPO_PUBLIC_SERVICE_ORIGIN: origin });
  const service = await startDemoService({ port, testControls: true, staticDir: WEB_BUILD });
  process.env.E2E_ORIGIN = service.origin;
  return async () => {
    await service.close();
    rmSync(WEB_BUILD, { recursive: true, force: true });
  };
}
