import { URL as NodeURL } from 'node:url';

/**
 * Blobs as a browser keeps them, for the web twins' tests under the node environment: inside
 * Jest's sandbox Node clones a Blob as an empty object, where a browser keeps it (and a Blob
 * never changes, so handing the same one back is what a clone would give); and the test
 * framework's URL is React Native's, whose object URLs need the native blob module; and its
 * fetch sends nothing, where a browser's reads a picture's data: address.
 */
export function browserBlobs(): void {
  const sandboxClone = globalThis.structuredClone;
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    value instanceof Blob ? value : sandboxClone(value, options)) as typeof structuredClone;
  URL.createObjectURL = NodeURL.createObjectURL as typeof URL.createObjectURL;
  URL.revokeObjectURL = NodeURL.revokeObjectURL;
  globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
}
