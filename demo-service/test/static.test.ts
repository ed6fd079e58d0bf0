import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { startDemoService } from '../server';
import { get, startForThisFile } from './support';

// A web build of a few files, with a secret just outside it.
const root = mkdtempSync(path.join(tmpdir(), 'demo-static-'));
const web = path.join(root, 'web');
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'app.js': 'console.log(1)',
  'style.css': 'body{}',
  'data.json': '{"a":1}',
  'player.wasm': '\0asm',
  'font.ttf': 'ttf',
  'logo.png': 'png',
  '_expo/static/js/web/entry-abc.js': 'entry()',
};
for (const [name, content] of Object.entries(files)) {
  mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
  writeFileSync(path.join(web, name), content);
}
writeFileSync(path.join(root, 'secret.txt'), 'TOP-SECRET');
symlinkSync(path.join(root, 'secret.txt'), path.join(web, 'link.txt'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const ctx = startForThisFile({ staticDir: web });

/** A GET that names the encodings it accepts and keeps the body's bytes as sent. */
function getEncoded(
  urlPath: string,
  acceptEncoding?: string,
): Promise<{ encoding?: string; vary?: string; length: number; body: Buffer }> {
  const { port } = new URL(ctx.origin);
  const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: urlPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          encoding: res.headers['content-encoding'],
          vary: res.headers.vary,
          length: Number(res.headers['content-length']),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** A GET with the path sent exactly as written, which fetch would normalise. */
function rawGet(urlPath: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(ctx.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: urlPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web build', () => {
  it.each([
    ['/', 'text/html', 'index.html'],
    ['/index.html?v=2', 'text/html', 'index.html'],
    ['/app.js', 'text/javascript', 'app.js'],
    ['/style.css', 'text/css', 'style.css'],
    ['/data.json', 'application/json', 'data.json'],
    ['/player.wasm', 'application/wasm', 'player.wasm'],
    ['/font.ttf', 'font/ttf', 'font.ttf'],
    ['/logo.png', 'image/png', 'logo.png'],
    ['/_expo/static/js/web/entry-abc.js', 'text/javascript', '_expo/static/js/web/entry-abc.js'],
  ])('serves %s as %s', async (urlPath, type, file) => {
    const reply = await get(ctx.origin, urlPath);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    expect(reply.text).toBe(files[file]);
  });

  it.each(['/ReportSelection', '/os/1001/paginas', '/a/b/c/'])(
    'answers the app route %s with index.html',
    async (urlPath) => {
      const reply = await get(ctx.origin, urlPath);
      expect(reply.status).toBe(200);
      expect(reply.text).toBe(files['index.html']);
    },
  );

  it.each([
    '/missing.js',
    '/_expo/static/js/web/entry-old.js',
    '/uploads/nada.jpg',
    '/fotos/nada.png',
  ])('answers the missing file %s with 404, not the page', async (urlPath) => {
    const reply = await get(ctx.origin, urlPath);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toBe(files['index.html']);
  });

  it.each(['/app.js', '/', '/style.css', '/data.json', '/player.wasm', '/font.ttf'])(
    'sends %s gzip-compressed to a client that accepts gzip',
    async (urlPath) => {
      const reply = await getEncoded(urlPath, 'br, gzip, deflate');
      expect(reply.encoding).toBe('gzip');
      expect(reply.vary).toBe('Accept-Encoding');
      expect(reply.length).toBe(reply.body.length);
      const name = urlPath === '/' ? 'index.html' : urlPath.slice(1);
      expect(gunzipSync(reply.body).toString()).toBe(files[name]);
    },
  );

  it.each([
    ['an image, already compressed', '/logo.png', 'gzip'],
    ['a client that accepts no gzip', '/app.js', 'br'],
    ['a client that names no encoding', '/app.js', undefined],
  ])('sends %s as it is', async (_case, urlPath, acceptEncoding) => {
    const reply = await getEncoded(urlPath, acceptEncoding);
    expect(reply.encoding).toBeUndefined();
    expect(reply.body.toString()).toBe(files[urlPath.slice(1)]);
  });

  it('answers HEAD without a body', async () => {
    const reply = await get(ctx.origin, '/app.js', { method: 'HEAD' });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-length')).toBe(String(files['app.js'].length));
    expect(reply.text).toBe('');
  });

  it('serves a seeded photo under a doubled slash, as root address plus a slashed value', async () => {
    const reply = await fetch(`${ctx.origin}//fotos/medidor-1001.png`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
  });

  it('tells that the web build is missing', async () => {
    const service = await startDemoService({ port: 0, staticDir: path.join(root, 'none') });
    try {
      const reply = await get(service.origin, '/');
      expect(reply.status).toBe(404);
      expect(reply.text).toContain('build:web');
    } finally {
      await service.close();
    }
  });
});

describe('path traversal', () => {
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/link.txt',
    '/uploads/..%2f..%2f..%2f..%2fetc%2fpasswd',
    '/uploads/%2e%2e/%2e%2e/etc/passwd',
    '/fotos/..%2fseed.json',
    '/fotos/%2e%2e/seed.json',
    '/fotos/../seed.json',
    '/%E0%A4%A.txt',
    '/index.html%00.png',
  ])('does not serve %s', async (urlPath) => {
    const reply = await rawGet(urlPath);
    expect([400, 404]).toContain(reply.status);
    expect(reply.body).not.toMatch(/TOP-SECRET|passwordHash|root:/);
  });
});
