import { spawnSync } from 'node:child_process';

/** `expo export` of a project for one platform, offline; throws with its output on failure. */
export function expoExport(
  projectDir: string,
  outputDir: string,
  platform: 'web' | 'android' | 'ios',
  env: Record<string, string> = {},
  extraArgs: string[] = [],
) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, ...extraArgs, '--output-dir', outputDir],
    { cwd: projectDir, env: { ...process.env, EXPO_OFFLINE: '1', ...env }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export --platform ${platform} failed in ${projectDir}`);
  }
}
