/*
 * Loads the seed file and checks it before anything uses it. Each check carries the path of the
 * value it looks at, so the first problem is thrown with its exact place. Orders are checked
 * before users because a user's order list is matched against the order ids collected on the way.
 * The parsed objects themselves are returned, not copies, with only the photo folder rewritten.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parsePasswordHash } from './passwords';

/**
 * Ids may be written as number or text, so comparisons go through String(): 7 and "7" are the same
 * order.
 */
export type Id = number | string;

export interface SeedOption {
  option: string;
  type: string;
  enable_gallery_uploads?: unknown;
  /** Present when the option is already answered. */
  answer?: string;
  /** Photo path relative to the root address, for an answered image option. */
  value?: string;
}

export interface SeedQuestion {
  key: string;
  title: string;
  options: SeedOption[];
}

export interface SeedItem {
  refcod: Id;
  itemTitle: string;
  questions: SeedQuestion[];
}

export interface SeedSection {
  title: string;
  duplicatable?: unknown;
  itens: SeedItem[];
}

export interface SeedOrder {
  record: { id_service_order: Id; user_id: Id; [member: string]: unknown };
  sections: SeedSection[];
}

/**
 * The listed orders must exist in the same seed, and the hash must be one parsePasswordHash
 * accepts; loadSeed enforces both.
 */
export interface SeedUser {
  username: string;
  passwordHash: string;
  orders: Id[];
  record: { id: number; username: string; [member: string]: unknown };
}

export interface Seed {
  /** Folder of seeded photos, absolute once loaded. */
  photoDir: string | null;
  users: SeedUser[];
  orders: SeedOrder[];
}

/**
 * Resolved from this module's folder, so the working directory does not matter.
 */
export const DEFAULT_SEED_PATH = path.join(__dirname, 'seed.json');

/**
 * Joins place and problem into one line, for example "seed: orders[0].sections[2]: repeats a
 * title".
 */
class SeedError extends Error {
  constructor(where: string, problem: string) {
    super(`seed: ${where}: ${problem}`);
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * JSON can yield Infinity (1e999 parses to it), hence the finite check; empty text is no id
 * either.
 */
const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

/**
 * Returns the value it checked, so callers can narrow and iterate in one expression. A missing
 * member arrives as undefined and fails the same way as a wrong type.
 */
function expectArray(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new SeedError(where, 'must be an array');
  return value;
}

function expectString(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new SeedError(where, 'must be a string');
  return value;
}

/**
 * Answer and value may be absent, but null is not absence and is refused as a non-string.
 */
function checkOption(value: unknown, where: string): void {
  if (!isObject(value)) throw new SeedError(where, 'must be an object');
  expectString(value.option, `${where}.option`);
  expectString(value.type, `${where}.type`);
  if (value.answer !== undefined) expectString(value.answer, `${where}.answer`);
  if (value.value !== undefined) expectString(value.value, `${where}.value`);
}

/**
 * Walks items, questions and options, extending `where` at each level so a deep error still reads
 * as a full path.
 */
function checkSection(value: unknown, where: string): void {
  if (!isObject(value)) throw new SeedError(where, 'must be an object');
  expectString(value.title, `${where}.title`);
  expectArray(value.itens, `${where}.itens`).forEach((item, i) => {
    const at = `${where}.itens[${i}]`;
    if (!isObject(item)) throw new SeedError(at, 'must be an object');
    if (!isId(item.refcod)) throw new SeedError(`${at}.refcod`, 'must be a number or text');
    expectString(item.itemTitle, `${at}.itemTitle`);
    // Fresh for each item: keys must differ within an item but may recur in another. Compared as
    // numbers, "7" and "07" collide.
    const seen = new Set<number>();
    expectArray(item.questions, `${at}.questions`).forEach((question, q) => {
      const qat = `${at}.questions[${q}]`;
      if (!isObject(question)) throw new SeedError(qat, 'must be an object');
      const key = expectString(question.key, `${qat}.key`);
      // The app sends the key read as a decimal number, so keys must be digits and distinct as numbers.
      if (!/^\d+$/.test(key)) throw new SeedError(`${qat}.key`, 'must be decimal digits');
      if (seen.has(Number(key)))
        throw new SeedError(`${qat}.key`, 'repeats another key as a number');
      seen.add(Number(key));
      expectString(question.title, `${qat}.title`);
      expectArray(question.options, `${qat}.options`).forEach((option, o) =>
        checkOption(option, `${qat}.options[${o}]`),
      );
    });
  });
}

/** Reads and checks a seed file; throws with the place of the first problem. */
export function loadSeed(seedPath: string): Seed {
  let raw: unknown;
  try {
    // Reading and parsing share one try, so a missing file and broken JSON are both reported
    // against the seed path.
    raw = JSON.parse(readFileSync(seedPath, 'utf8'));
  } catch (error) {
    throw new SeedError(seedPath, error instanceof Error ? error.message : 'unreadable');
  }
  if (!isObject(raw)) throw new SeedError(seedPath, 'must hold an object');

  const orderIds = new Set<string>();
  expectArray(raw.orders, 'orders').forEach((order, i) => {
    const at = `orders[${i}]`;
    if (!isObject(order) || !isObject(order.record)) throw new SeedError(at, 'needs a record');
    const id = order.record.id_service_order;
    if (!isId(id)) throw new SeedError(`${at}.record.id_service_order`, 'must be a number or text');
    if (!isId(order.record.user_id)) throw new SeedError(`${at}.record.user_id`, 'must be set');
    // Text comparison catches an id given once as a number and once as a string.
    if (orderIds.has(String(id))) throw new SeedError(at, `repeats order id ${id}`);
    orderIds.add(String(id));
    const titles = new Set<string>();
    expectArray(order.sections, `${at}.sections`).forEach((section, s) => {
      checkSection(section, `${at}.sections[${s}]`);
      // The cast holds because checkSection has just proved that the section is an object with a
      // string title. Titles need to be unique only within their order.
      const title = (section as SeedSection).title;
      if (titles.has(title)) throw new SeedError(`${at}.sections[${s}]`, 'repeats a title');
      titles.add(title);
    });
  });

  const usernames = new Set<string>();
  expectArray(raw.users, 'users').forEach((user, i) => {
    const at = `users[${i}]`;
    if (!isObject(user) || !isObject(user.record)) throw new SeedError(at, 'needs a record');
    const username = expectString(user.username, `${at}.username`);
    if (usernames.has(username)) throw new SeedError(at, 'repeats a username');
    usernames.add(username);
    // Checked at load because verifyPassword answers false for a malformed hash: the mistake would
    // otherwise look like a wrong password at every login.
    if (!parsePasswordHash(expectString(user.passwordHash, `${at}.passwordHash`))) {
      throw new SeedError(`${at}.passwordHash`, 'is not a hash from hash-password.ts');
    }
    if (typeof user.record.id !== 'number')
      throw new SeedError(`${at}.record.id`, 'must be a number');
    expectArray(user.orders, `${at}.orders`).forEach((id, o) => {
      // orderIds is complete by now, which is why the users loop must stay after the orders loop.
      if (!isId(id) || !orderIds.has(String(id))) {
        throw new SeedError(`${at}.orders[${o}]`, 'names no order of the seed');
      }
    });
  });

  // A relative folder is taken from the seed file's own folder, not the working directory. A
  // photoDir that is absent or not a string gives null, and then no seeded photo is served.
  const photoDir =
    typeof raw.photoDir === 'string' ? path.resolve(path.dirname(seedPath), raw.photoDir) : null;
  return { photoDir, users: raw.users as SeedUser[], orders: raw.orders as SeedOrder[] };
}
