import { createServer } from 'node:net';

import { startDemoService, type DemoService } from '../../demo-service/server';

/** A loopback port free right now: the web build must know its service address in advance. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

export const originOf = (port: number) => `http://127.0.0.1:${port}`;

export function serve(options: {
  port: number;
  staticDir: string;
  seedPath?: string;
}): Promise<DemoService> {
  return startDemoService({ ...options, testControls: false });
}
