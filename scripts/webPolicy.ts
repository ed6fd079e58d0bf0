// Writes the content security policy into an exported web page, from the same EXPO_PUBLIC_
// settings the bundle was built with (scripts/finishWebExport.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parseConfig, type ConfigEnv } from '../src/config';
import { contentSecurityPolicy } from '../src/contentSecurityPolicy';

const PLACEHOLDER = '%CONTENT_SECURITY_POLICY%';

export function applyWebPolicy(buildDir: string, env: ConfigEnv = process.env as ConfigEnv): void {
  const page = path.join(buildDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(PLACEHOLDER)) throw new Error(`${page} has no ${PLACEHOLDER} to fill in`);
  const { serviceOrigin } = parseConfig(env);
  writeFileSync(page, html.replace(PLACEHOLDER, contentSecurityPolicy(serviceOrigin)));
}
