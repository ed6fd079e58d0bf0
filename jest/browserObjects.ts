import { URL as NodeURL } from 'node:url';

/**
 * Blobs, keys and addresses as a browser keeps them, for the web twins' tests under the node
 * environment: inside Jest's sandbox Node clones a Blob or a CryptoKey as an empty object,
 * where a browser's IndexedDB keeps it (and neither ever changes, so handing the same one back
 * is what a clone would give); the test
 * framework's URL is React Native's, whose object URLs need the native blob module; and its
 * fetch sends nothing, where a browser's reads a picture's data: address.
 */
export function keepBrowserObjects(): void {
  const sandboxClone = globalThis.structuredClone;
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    value instanceof Blob || value instanceof CryptoKey
      ? value
      : sandboxClone(value, options)) as typeof structuredClone;
  URL.createObjectURL = NodeURL.createObjectURL as typeof URL.createObjectURL;
  URL.revokeObjectURL = NodeURL.revokeObjectURL;
  globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
}
