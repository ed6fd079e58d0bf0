import { createRequire } from 'node:module';
import path from 'node:path';

import type * as Esbuild from 'esbuild';

const ROOT = path.resolve(__dirname, '../..');

// The bundler that tsx itself runs on: nothing to install for one small page script.
const esbuild = createRequire(require.resolve('tsx'))('esbuild') as typeof Esbuild;

/**
 * Bundles app modules into one script for a page, exposing `exportsSource`'s exports as the
 * global `globalName`; the app's "@/" alias resolves through tsconfig.json.
 */
export async function bundleForPage(exportsSource: string, globalName: string): Promise<string> {
  const result = await esbuild.build({
    stdin: { contents: exportsSource, resolveDir: ROOT, loader: 'ts' },
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    bundle: true,
    format: 'iife',
    globalName,
    platform: 'browser',
    target: 'es2022',
    minify: true,
    write: false,
  });
  return result.outputFiles[0].text;
}
