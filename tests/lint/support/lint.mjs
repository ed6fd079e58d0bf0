// ESLint loads its configuration with a dynamic import, which Jest's sandbox refuses: the lint
// tests hand their cases to this script in a process of its own. Reads
// [{ code?, file, config? }] on stdin (code absent: lint the file on disk) and writes, for each,
// the ids of the rules that fired.
import { ESLint } from 'eslint';

const cases = JSON.parse(
  await new Promise((resolve) => {
    let text = '';
    process.stdin.on('data', (chunk) => (text += chunk));
    process.stdin.on('end', () => resolve(text));
  }),
);
const linters = new Map();
// A text that stands for a file no disk holds: the cycle rule cannot follow its imports.
const TEXT = { rules: { 'import/no-cycle': 'off' } };
const linter = (config, text) => {
  const key = `${config}:${text}`;
  if (!linters.has(key)) {
    linters.set(
      key,
      new ESLint({ overrideConfigFile: config, overrideConfig: text ? TEXT : undefined }),
    );
  }
  return linters.get(key);
};
const fired = [];
for (const { code, file, config } of cases) {
  const eslint = linter(config, code !== undefined);
  const [result] =
    code === undefined
      ? await eslint.lintFiles([file])
      : await eslint.lintText(code, { filePath: file });
  fired.push(result.messages.map((message) => message.ruleId ?? message.message));
}
process.stdout.write(JSON.stringify(fired));
