import { createServer, request as forward } from 'node:http';

import { listenOnLoopback, type LoopbackServer } from './loopback';
import { readBody } from './readBody';

export type CookieJarProxy = LoopbackServer;

/**
 * Stands in for the platform's cookie store, which Node's HTTP client lacks: keeps what the
 * service sets and sends it back on every later request, as a phone or a browser would.
 */
export async function startCookieJarProxy(target: string): Promise<CookieJarProxy> {
  const jar = new Map<string, string>();
  const server = createServer(async (incoming, outgoing) => {
    const body = await readBody(incoming);
    const cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    const headers = { ...incoming.headers, host: new URL(target).host };
    if (cookie) headers.cookie = cookie;
    const upstream = forward(
      `${target}${incoming.url}`,
      { method: incoming.method, headers },
      async (reply) => {
        for (const line of reply.headers['set-cookie'] ?? []) {
          const [pair] = line.split(';');
          const separator = pair.indexOf('=');
          jar.set(pair.slice(0, separator).trim(), pair.slice(separator + 1).trim());
        }
        const replyBody = await readBody(reply);
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        outgoing.end(replyBody);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    upstream.end(body);
  });
  return listenOnLoopback(server);
}
