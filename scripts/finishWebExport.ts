// After `expo export --platform web`: the page (its content security policy, the logo asked for
// beside the script), then the service worker over the finished files.
// `tsx scripts/finishWebExport.ts [dist]`.
import path from 'node:path';

import type { ConfigEnv } from '../src/config';
import { writeAppShellWorker } from './appShellWorker';
import { finishWebPage } from './webPage';

export async function finishWebExport(
  buildDir: string,
  env: ConfigEnv = process.env as ConfigEnv,
): Promise<void> {
  // The page first: the worker keeps index.html as it will be served.
  finishWebPage(buildDir, env);
  await writeAppShellWorker(buildDir);
}

if (require.main === module) {
  finishWebExport(path.resolve(process.argv[2] ?? 'dist')).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
