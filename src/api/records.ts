/**
 * Total readers for service replies: whatever the body holds, they give a value of the
 * promised kind and never throw, so a screen falls through to its error or empty state.
 */

import { toWireText } from './numberToText';
import type { Id } from './types';

/** Set unless false, the number 0, null, the empty text or absent; "0" and "false" are set. */
export function isFlagSet(value: unknown): boolean {
  return !(value === false || value === 0 || value === null || value === '' || value === undefined);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a record (not a list), otherwise an empty one. */
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Text for display: texts as they are, numbers by the wire rule, truth values as words. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return toWireText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

const MAX_ARRAY_INDEX = 4294967294;
const CANONICAL_INDEX = /^(0|[1-9]\d*)$/;

function arrayIndex(name: string): number | null {
  if (!CANONICAL_INDEX.test(name)) return null;
  const index = Number(name);
  return index <= MAX_ARRAY_INDEX ? index : null;
}

/**
 * The members of a section or question map in display order: canonical array indexes
 * ascending, then the other names in reply order ("007" is not canonical). A list walks as
 * its indexes; anything else has no members.
 */
export function walkMembers(map: unknown): [string, unknown][] {
  if (Array.isArray(map)) return map.map((value, index) => [String(index), value]);
  if (!isRecord(map)) return [];
  const indexes: [number, string][] = [];
  const others: string[] = [];
  // Engines already list index names first; sorting anyway keeps the order engine-proof.
  for (const name of Object.keys(map)) {
    const index = arrayIndex(name);
    if (index === null) others.push(name);
    else indexes.push([index, name]);
  }
  indexes.sort((a, b) => a[0] - b[0]);
  return [...indexes.map(([, name]) => name), ...others].map((name) => [name, map[name]]);
}

// The point belongs to the fraction's group: with "\d+\.?\d*" a long run of digits that fails
// at its end is split every way before the test gives up, which hangs on a long text.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

function readsAs(text: string, number: number): boolean {
  return DECIMAL.test(text) && Number(text) === number;
}

/**
 * Loose id comparison: a text equals a number when it reads as that number ("5" and 5),
 * two texts only when identical, two numbers when the same number; an absent id (null or
 * undefined) equals nothing, not even another absent one.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'string') return readsAs(b, a);
  if (typeof a === 'string' && typeof b === 'number') return readsAs(a, b);
  return false;
}

/**
 * An id that must be a whole number (a question key, a user's id): decimal digits read as a
 * number ("007" → 7), or null when the value is no such id. Past the safe integers a number
 * reads as another one (9007199254740993 as …992), which would name another record.
 */
export function wholeNumberId(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
}

/**
 * An identifier as the service sent it, number or text; any other value is no id, and so is a
 * whole number past the safe integers: it no longer reads as the id sent, but as another one.
 */
export function asId(value: unknown): Id | null {
  if (typeof value === 'number') {
    return Number.isInteger(value) && !Number.isSafeInteger(value) ? null : value;
  }
  return typeof value === 'string' ? value : null;
}

/**
 * List keys from the rows' ids as text. A reply may repeat an id or leave it out: a repeat
 * gets a suffix, so each row keeps its own identity; the first of them keeps the plain id.
 */
export function uniqueKeys(ids: string[]): string[] {
  const used = new Set<string>();
  return ids.map((id, index) => {
    let key = id;
    for (let n = index; used.has(key); n++) key = `${id}#${n}`;
    used.add(key);
    return key;
  });
}
