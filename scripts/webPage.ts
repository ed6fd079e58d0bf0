// Finishes an exported web page: writes its content security policy from the same EXPO_PUBLIC_
// settings the bundle was built with, and has the page ask for the sign-in logo itself, beside
// the script, instead of once the script has drawn the screen (scripts/finishWebExport.ts).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parseConfig, type ConfigEnv } from '../src/config';
import { contentSecurityPolicy } from '../src/contentSecurityPolicy';

const PLACEHOLDER = '%CONTENT_SECURITY_POLICY%';
/** Where the export puts src/assets/logo.png, with its content hash in the name. */
const LOGO_DIR = 'assets/src/assets';
const LOGO = /^logo(\.[0-9a-f]+)?\.png$/;

function logoAddress(buildDir: string): string {
  const dir = path.join(buildDir, LOGO_DIR);
  const name = existsSync(dir) ? readdirSync(dir).find((file) => LOGO.test(file)) : undefined;
  if (!name) throw new Error(`${dir} holds no exported logo`);
  return `/${LOGO_DIR}/${name}`;
}

export function finishWebPage(buildDir: string, env: ConfigEnv = process.env as ConfigEnv): void {
  const page = path.join(buildDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(PLACEHOLDER)) throw new Error(`${page} has no ${PLACEHOLDER} to fill in`);
  const { serviceOrigin } = parseConfig(env);
  const preload = `<link rel="preload" href="${logoAddress(buildDir)}" as="image" fetchpriority="high" />`;
  writeFileSync(
    page,
    html
      .replace(PLACEHOLDER, contentSecurityPolicy(serviceOrigin))
      .replace('</head>', `${preload}</head>`),
  );
}
