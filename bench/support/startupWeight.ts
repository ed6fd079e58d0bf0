import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { isCompressible } from '../../demo-service/static';

export type ResourceKind = 'js' | 'wasm' | 'font' | 'image' | 'other';

const KINDS: [RegExp, ResourceKind][] = [
  [/\.m?js$/, 'js'],
  [/\.wasm$/, 'wasm'],
  [/\.(ttf|otf|woff2?)$/, 'font'],
  [/\.(png|jpe?g|gif|webp|svg|ico)$/, 'image'],
];

export const kindOf = (file: string): ResourceKind =>
  KINDS.find(([pattern]) => pattern.test(file))?.[1] ?? 'other';

export interface StartupWeight {
  /**
   * Every file fetched before the ready moment as the demo service sends it: gzip (level 9) for
   * what it compresses, as it is for what it does not (pictures, woff2).
   */
  gzipBytes: number;
  bytes: number;
  byKind: Record<ResourceKind, number>;
  files: { path: string; kind: ResourceKind; bytes: number; gzipBytes: number }[];
}

// The source-map comment is there only because the bench asks for maps.
const MAP_COMMENT = /\n\/\/# sourceMappingURL=[^\n]*/;

/** The page's fetched addresses, read against the export they came from. */
export function startupWeight(distDir: string, urls: readonly string[]): StartupWeight {
  const byKind: Record<ResourceKind, number> = { js: 0, wasm: 0, font: 0, image: 0, other: 0 };
  const files: StartupWeight['files'] = [];
  for (const url of new Set(urls)) {
    const { pathname } = new URL(url);
    // Only the export's own files: service replies are data, not start-up weight.
    const relative = decodeURIComponent(pathname === '/' ? '/index.html' : pathname);
    const file = path.join(distDir, relative);
    if (!file.startsWith(distDir) || !existsSync(file)) continue;
    const kind = kindOf(file);
    let content = readFileSync(file);
    if (kind === 'js') content = Buffer.from(content.toString('utf8').replace(MAP_COMMENT, ''));
    const gzipBytes = isCompressible(file)
      ? gzipSync(content, { level: 9 }).length
      : content.length;
    byKind[kind] += gzipBytes;
    files.push({ path: relative, kind, bytes: content.length, gzipBytes });
  }
  const sum = (key: 'bytes' | 'gzipBytes') => files.reduce((total, f) => total + f[key], 0);
  return { gzipBytes: sum('gzipBytes'), bytes: sum('bytes'), byKind, files };
}
