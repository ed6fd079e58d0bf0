// After `expo export --platform web`: the page's content security policy, then the service
// worker over the finished files. `tsx scripts/finishWebExport.ts [dist]`.
import path from 'node:path';

import type { ConfigEnv } from '../src/config';
import { writeAppShellWorker } from './appShellWorker';
import { applyWebPolicy } from './webPolicy';

export async function finishWebExport(
  buildDir: string,
  env: ConfigEnv = process.env as ConfigEnv,
): Promise<void> {
  // The policy first: the worker keeps index.html as it will be served.
  applyWebPolicy(buildDir, env);
  await writeAppShellWorker(buildDir);
}

if (require.main === module) {
  finishWebExport(path.resolve(process.argv[2] ?? 'dist')).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
