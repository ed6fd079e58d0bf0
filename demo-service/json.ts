/**
 * A JSON object whose members go on the wire in the given order. Plain JS objects put
 * integer-like keys first, which would hide from the app the order the service sends.
 */
export class OrderedObject {
  constructor(readonly entries: [string, unknown][]) {}
}

export function toJson(value: unknown): string {
  if (value instanceof OrderedObject) {
    return `{${value.entries.map(([key, member]) => `${JSON.stringify(key)}:${toJson(member)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map((element) => toJson(element ?? null)).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value).filter(([, member]) => member !== undefined);
    return toJson(new OrderedObject(members));
  }
  return JSON.stringify(value) ?? 'null';
}
