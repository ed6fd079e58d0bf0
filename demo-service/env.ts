/*
 * Turns environment variables into service options and ties process signals to an orderly
 * shutdown. A port that is blank after trimming falls back to the default, while "0" is a
 * non-empty string and stays 0.
 */
import path from 'node:path';

import { DEFAULT_PORT, type DemoServiceOptions } from './server';

/** Options from DEMO_SERVICE_* variables; unset ones keep the service's defaults. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoServiceOptions {
  const port = env.DEMO_SERVICE_PORT?.trim();
  if (port && !/^\d{1,5}$/.test(port)) {
    throw new Error(`DEMO_SERVICE_PORT must be a port number, not "${port}"`);
  }
  return {
    port: port ? Number(port) : DEFAULT_PORT,
    seedPath: env.DEMO_SERVICE_SEED ? path.resolve(env.DEMO_SERVICE_SEED) : undefined,
    testControls: env.DEMO_SERVICE_TEST_CONTROLS === '1',
    minAppVersion: env.DEMO_SERVICE_MIN_APP_VERSION?.trim() || undefined,
    corsOrigin: env.DEMO_SERVICE_CORS_ORIGIN?.trim() || undefined,
    logRequests: true,
  };
}

export function stopOnSignals(close: () => Promise<void>): void {
  const stop = () => {
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second signal of the same kind meets Node's default handling and ends the
  // process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
