import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The fields of one mapping segment, decoded from base64 VLQ (relative values). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`source map: bad VLQ character "${char}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

const APP_CODE = 'app code (src/)';
const UNMAPPED = '(unmapped: module wrappers, runtime)';

/** "…/node_modules/@scope/name/…" → "@scope/name"; the app's own files → one group. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return /(^|\/)src\//.test(source) ? APP_CODE : source.replace(/^\/+/, '');
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

export interface PackageWeight {
  name: string;
  bytes: number;
  /** The package's code gzipped on its own: an estimate of its share of the gzip bytes. */
  gzipBytes: number;
}

/**
 * The generated file split by the package that each byte came from (a segment owns the text
 * from its column to the next segment on its line), heaviest first.
 */
export function weightByPackage(jsFile: string, mapFile: string): PackageWeight[] {
  const lines = readFileSync(jsFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const owners = map.sources.map(packageOf);
  const texts = new Map<string, string[]>();
  const add = (owner: string, text: string) => {
    if (text.length === 0) return;
    const list = texts.get(owner);
    if (list) list.push(text);
    else texts.set(owner, [text]);
  };

  const mappedLines = map.mappings.split(';');
  // Every line but the last ends in a newline, which counts with the line's last segment.
  const lineText = (index: number) => lines[index] + (index < lines.length - 1 ? '\n' : '');
  let source = 0;
  mappedLines.forEach((encodedLine, lineIndex) => {
    if (lineIndex >= lines.length) return;
    const line = lineText(lineIndex);
    let column = 0;
    let owner = UNMAPPED;
    let start = 0;
    for (const encoded of encodedLine.split(',')) {
      if (encoded === '') continue;
      const [columnDelta, sourceDelta] = decodeSegment(encoded);
      column += columnDelta;
      add(owner, line.slice(start, column));
      start = column;
      if (sourceDelta === undefined) {
        owner = UNMAPPED;
      } else {
        source += sourceDelta;
        owner = owners[source] ?? UNMAPPED;
      }
    }
    add(owner, line.slice(start));
  });
  for (let index = mappedLines.length; index < lines.length; index++) {
    add(UNMAPPED, lineText(index));
  }
  return [...texts]
    .map(([name, parts]) => {
      const code = Buffer.from(parts.join(''));
      return { name, bytes: code.length, gzipBytes: gzipSync(code, { level: 9 }).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}
