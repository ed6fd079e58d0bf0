import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { finishWebExport } from '../../scripts/finishWebExport';
import { expoExport } from './expoExport';

/** Exports a project's web build, with source maps for the weight analysis. */
export function exportWeb(projectDir: string, outputDir: string, env: Record<string, string> = {}) {
  expoExport(projectDir, outputDir, 'web', env, ['--source-maps']);
}

/** The app's own web build as `npm run demo` serves it: its page finished, its service worker. */
export async function exportAppWeb(
  projectDir: string,
  outputDir: string,
  env: Record<string, string>,
): Promise<void> {
  exportWeb(projectDir, outputDir, env);
  await finishWebExport(outputDir, env);
}

export interface JsFile {
  name: string;
  /** Loaded by index.html at start, as opposed to a chunk fetched on demand. */
  entry: boolean;
  bytes: number;
  gzipBytes: number;
}

export interface JsWeight {
  bytes: number;
  gzipBytes: number;
  entryBytes: number;
  entryGzipBytes: number;
  files: JsFile[];
}

export const jsDir = (distDir: string) => path.join(distDir, '_expo/static/js/web');

// The source-map comment is there only because the bench asks for maps.
const MAP_COMMENT = /\n\/\/# sourceMappingURL=[^\n]*/;

export function measureJs(distDir: string): JsWeight {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = readdirSync(jsDir(distDir))
    .filter((name) => name.endsWith('.js'))
    .map((name): JsFile => {
      const code = Buffer.from(
        readFileSync(path.join(jsDir(distDir), name), 'utf8').replace(MAP_COMMENT, ''),
      );
      return {
        name,
        entry: html.includes(`/${name}"`),
        bytes: code.length,
        gzipBytes: gzipSync(code, { level: 9 }).length,
      };
    });
  const sum = (list: JsFile[], key: 'bytes' | 'gzipBytes') =>
    list.reduce((total, file) => total + file[key], 0);
  const entries = files.filter((file) => file.entry);
  return {
    bytes: sum(files, 'bytes'),
    gzipBytes: sum(files, 'gzipBytes'),
    entryBytes: sum(entries, 'bytes'),
    entryGzipBytes: sum(entries, 'gzipBytes'),
    files,
  };
}
