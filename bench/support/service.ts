/*
 * Starts the demo service over a given static directory with its test controls off, and builds
 * loopback origins from ports.
 */
import { startDemoService, type DemoService } from '../../demo-service/server';

export { freePort } from '../../demo-service/freePort';

export const originOf = (port: number) => `http://127.0.0.1:${port}`;

export function serve(options: {
  port: number;
  staticDir: string;
  seedPath?: string;
}): Promise<DemoService> {
  return startDemoService({ ...options, testControls: false });
}
