/*
 * Runs the service against a small web build written to a temporary folder and checks what its
 * static side sends back over HTTP. The table of names and contents serves both as the source of
 * the files on disk and as the expected replies, so a body is compared with the same string that
 * was written. The groups cover ordinary serving with the fallback page, paths that try to leave
 * the build, content encoding and cache headers. Checks that depend on the exact path or on the
 * bytes sent go through a plain node request, the others through the shared helper or fetch.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startDemoService } from '../server';
import { get, startForThisFile } from './support';

// A web build of a few files, with a secret just outside it.
const root = mkdtempSync(path.join(tmpdir(), 'demo-static-'));
const web = path.join(root, 'web');
/**
 * Keys are paths under the build folder. The contents are plain ASCII, so a string's length is
 * also its size in bytes, which the Content-Length and size checks rely on.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'app.js': 'console.log(1)',
  // The service worker: the browser must ask for a new one each time it looks.
  'sw.js': 'self.addEventListener("fetch", () => {})',
  'style.css': 'body{}',
  'data.json': '{"a":1}',
  'player.wasm': '\0asm',
  'font.ttf': 'ttf',
  'logo.png': 'png',
  '_expo/static/js/web/entry-abc.js': 'entry()',
  // Names as the web export gives them, each with its content hash.
  '_expo/static/js/web/index-36011f30bd780cf71655ee08bd4279f2.js': 'start();'.repeat(20_000),
  'assets/src/assets/logo.54a0c15f3331c219f6c9a1e0962d871d.png': 'png',
  'assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png': 'png',
  'assets/fonts/Poppins_400Regular.093ee89be9ede30383f39a899c485a82.ttf': 'ttf '.repeat(1000),
};
/**
 * The leading slash makes this a URL path; slice(1) turns it back into the key of the files table.
 */
const BUNDLE = '/_expo/static/js/web/index-36011f30bd780cf71655ee08bd4279f2.js';
for (const [name, content] of Object.entries(files)) {
  mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
  writeFileSync(path.join(web, name), content);
}
writeFileSync(path.join(root, 'secret.txt'), 'TOP-SECRET');
// The link's own name holds nothing suspicious, so checking URL segments cannot stop it. Only
// resolving the real path shows that it ends at ../secret.txt relative to the build.
symlinkSync(path.join(root, 'secret.txt'), path.join(web, 'link.txt'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const ctx = startForThisFile({ staticDir: web });

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
  body: string;
}

/**
 * A request with the path sent exactly as written, which fetch would normalise, and the
 * body as it came over the wire, which fetch would decompress.
 */
function rawGet(
  urlPath: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawReply> {
  const { port } = new URL(ctx.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: urlPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks stay as Buffers until the end: decoding them one by one would corrupt compressed
      // data and any character split between two chunks.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: String(bytes) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the encoding a test expects, so one assertion can restore the original text whether or
 * not the reply was compressed.
 */
const DECODERS: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (bytes) => bytes,
};

describe('the web build', () => {
  it.each([
    ['/', 'text/html', 'index.html'],
    ['/index.html?v=2', 'text/html', 'index.html'],
    ['/app.js', 'text/javascript', 'app.js'],
    ['/sw.js', 'text/javascript', 'sw.js'],
    ['/style.css', 'text/css', 'style.css'],
    ['/data.json', 'application/json', 'data.json'],
    ['/player.wasm', 'application/wasm', 'player.wasm'],
    ['/font.ttf', 'font/ttf', 'font.ttf'],
    ['/logo.png', 'image/png', 'logo.png'],
    ['/_expo/static/js/web/entry-abc.js', 'text/javascript', '_expo/static/js/web/entry-abc.js'],
  ])('serves %s as %s', async (urlPath, type, file) => {
    const reply = await get(ctx.origin, urlPath);
    expect(reply.status).toBe(200);
    // Anchored only at the start, so a charset suffix such as "; charset=utf-8" still passes.
    expect(reply.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    expect(reply.text).toBe(files[file]);
  });

  it('sends the web build with its content security policy, naming this service', async () => {
    const reply = await get(ctx.origin, '/');
    const policy = reply.headers.get('content-security-policy') ?? '';
    // Maps each directive to its sources: "worker-src 'self'" becomes worker-src with ["'self'"].
    // If the header is absent, the lookups below give undefined and the test fails there.
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('img-src')).toEqual(["'self'", ctx.origin, 'blob:', 'data:']);
    expect(directives.get('connect-src')).toEqual(["'self'", ctx.origin, 'blob:', 'data:']);
    expect(directives.get('worker-src')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
  });

  // These paths match no file and have no extension, so they count as app routes. The next table
  // holds missing names with an extension: answering those with the page would hand a browser HTML
  // where it asked for a script or a picture.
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

  it('answers HEAD without a body', async () => {
    const reply = await rawGet('/app.js', { method: 'HEAD' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe(String(files['app.js'].length));
    expect(reply.body).toBe('');
  });

  it('serves a seeded photo under a doubled slash, as root address plus a slashed value', async () => {
    const reply = await fetch(`${ctx.origin}//fotos/medidor-1001.png`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
  });

  it('tells that the web build is missing', async () => {
    // Port 0 lets the system pick a free port, so this second service can run beside the shared
    // one. The finally block closes it even when an expectation fails.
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
  // Most rows fail on decoding: %2e%2e becomes "..", ..%2f and ..%5c become one segment holding a
  // separator, %E0%A4%A is not valid UTF-8, and %00 yields a null character. safeSegments returns
  // null for each of these.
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
    // Either refusal will do; what matters is that the body shows none of the contents these paths
    // aim at.
    expect([400, 404]).toContain(reply.status);
    expect(reply.body).not.toMatch(/TOP-SECRET|passwordHash|root:/);
  });
});

describe('compression', () => {
  // The row "BR;q=0, gzip" covers two rules at once: names are compared in lower case, and a
  // weight of zero excludes an encoding, leaving gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['BR;q=0, gzip', 'gzip'],
    ['deflate', 'none'],
    ['identity', 'none'],
    ['', 'none'],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    const reply = await rawGet(BUNDLE, { headers: accept ? { 'Accept-Encoding': accept } : {} });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on uncompressed replies too, since a shared cache could otherwise give one client's
    // encoding to another that cannot read it.
    expect(reply.headers.vary).toContain('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    expect(String(DECODERS[encoding](reply.bytes))).toBe(files[BUNDLE.slice(1)]);
    // The bundle is 8 characters repeated 20,000 times, 160,000 bytes, so the compressed reply
    // must stay under 8,000.
    if (encoding !== 'none')
      expect(reply.bytes.length).toBeLessThan(files[BUNDLE.slice(1)].length / 20);
  });

  // Only the header is checked, because files this small can grow when compressed. The first two
  // paths both receive index.html.
  it.each(['/', '/ReportSelection', '/style.css', '/data.json', '/player.wasm', '/font.ttf'])(
    'compresses %s too',
    async (urlPath) => {
      const reply = await rawGet(urlPath, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(reply.headers['content-encoding']).toBe('gzip');
    },
  );

  it('sends pictures as they are, already compressed', async () => {
    const reply = await rawGet('/logo.png', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(files['logo.png']);
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const headers = { 'Accept-Encoding': 'br' };
    // The full reply comes first to supply the expected length; the file does not change in
    // between, so the HEAD request reuses the same compressed body.
    const full = await rawGet(BUNDLE, { headers });
    const head = await rawGet(BUNDLE, { method: 'HEAD', headers });
    expect(head.headers['content-length']).toBe(String(full.bytes.length));
    expect(head.bytes.length).toBe(0);
  });
});

describe('caching', () => {
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [
      '/assets/src/assets/logo.54a0c15f3331c219f6c9a1e0962d871d.png',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/fonts/Poppins_400Regular.093ee89be9ede30383f39a899c485a82.ttf',
      'public, max-age=31536000, immutable',
    ],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/os/1001/paginas', 'no-cache'],
    ['/app.js', 'no-cache'],
    ['/_expo/static/js/web/entry-abc.js', 'no-cache'],
    ['/fotos/medidor-1001.png', 'no-cache'],
  ])('serves %s with Cache-Control "%s"', async (urlPath, cacheControl) => {
    const reply = await rawGet(urlPath);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });
});
