// Writes src/assets/fonts/LucideIcons.ttf, the phones' icon face: Lucide's own font (the
// lucide-static package) cut to the app's icons, with its licence beside it, and
// src/components/iconGlyphs.ts, each icon's character in that face. Run it after changing
// src/components/iconNames.ts. Needs the npm registry (lucide-static is fetched, not installed)
// and Debian's fonttools. It stops if a font icon's shapes are not the ones the web draws from
// lucide-react-native, so both platforms show the same icons.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { LUCIDE_ICONS, type IconName } from '../src/components/iconNames';

// lucide-static is published less often than lucide-react-native: the shapes are compared.
const LUCIDE_STATIC = '1.94.0';
const ROOT = path.resolve(__dirname, '..');
const LUCIDE_MODULES = path.join(ROOT, 'node_modules/lucide-react-native/dist/esm/icons');
const FONT = path.join(ROOT, 'src/assets/fonts/LucideIcons.ttf');
const GLYPHS = path.join(ROOT, 'src/components/iconGlyphs.ts');

type IconNode = [string, Record<string, string>][];

/** An icon's name and shapes as lucide-react-native has them, following its aliases. */
function reactNativeIcon(file: string): { name: string; node: IconNode } {
  const text = readFileSync(path.join(LUCIDE_MODULES, `${file}.mjs`), 'utf8');
  const alias = /export \{ default \} from '\.\/([\w-]+)\.mjs'/.exec(text);
  if (alias) return reactNativeIcon(alias[1]);
  const data = /const __iconData = (\{[\s\S]*?\n\});/.exec(text);
  if (!data) throw new Error(`no icon data in ${file}.mjs`);
  const { name, node } = new Function(`return ${data[1]}`)() as { name: string; node: IconNode };
  // React keys are not shapes.
  return {
    name,
    node: node.map(([tag, { key: _key, ...attributes }]) => [tag, attributes]),
  };
}

const work = mkdtempSync(path.join(tmpdir(), 'phone-icons-'));
try {
  execFileSync('npm', ['pack', '--silent', `lucide-static@${LUCIDE_STATIC}`], { cwd: work });
  execFileSync('tar', ['xzf', `lucide-static-${LUCIDE_STATIC}.tgz`], { cwd: work });
  const lucideStatic = path.join(work, 'package');
  const read = (file: string) => JSON.parse(readFileSync(path.join(lucideStatic, file), 'utf8'));
  const fontShapes = read('icon-nodes.json') as Record<string, IconNode>;
  const codepoints = read('font/codepoints.json') as Record<string, number>;

  const glyphs = {} as Record<IconName, number>;
  for (const [appName, file] of Object.entries(LUCIDE_ICONS) as [IconName, string][]) {
    const { name, node } = reactNativeIcon(file);
    if (JSON.stringify(fontShapes[name]) !== JSON.stringify(node)) {
      throw new Error(`lucide-static ${LUCIDE_STATIC} draws "${name}" differently from the web`);
    }
    if (codepoints[name] === undefined) throw new Error(`no glyph for "${name}" in the font`);
    glyphs[appName] = codepoints[name];
  }

  const unicodes = Object.values(glyphs).map((codepoint) => `U+${codepoint.toString(16)}`);
  execFileSync('pyftsubset', [
    path.join(lucideStatic, 'font/lucide.ttf'),
    `--unicodes=${unicodes.join(',')}`,
    // Its ligature table (icon names typed as text) is not needed, and this fonttools cannot read it.
    '--drop-tables+=GSUB',
    `--output-file=${FONT}`,
  ]);
  copyFileSync(path.join(lucideStatic, 'LICENSE'), FONT.replace(/\.ttf$/, '.LICENSE.txt'));
  const entries = Object.entries(glyphs).map(
    ([name, codepoint]) => `  ${name}: 0x${codepoint.toString(16)},`,
  );
  writeFileSync(
    GLYPHS,
    [
      `// Written by scripts/phone-icons.ts from lucide-static ${LUCIDE_STATIC}: each icon's character in`,
      '// src/assets/fonts/LucideIcons.ttf.',
      "import type { IconName } from './iconNames';",
      '',
      'export const ICON_GLYPHS = {',
      ...entries,
      '} as const satisfies Record<IconName, number>;',
      '',
    ].join('\n'),
  );
  execFileSync('npx', ['prettier', '--write', GLYPHS], { cwd: ROOT });
} finally {
  rmSync(work, { recursive: true, force: true });
}
