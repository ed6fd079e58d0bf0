import type * as SignedInChunk from './signedIn.web';

let loaded: typeof SignedInChunk | null = null;

/** The signed-in screens' chunk, kept once it is in: the gate then shows them without waiting. */
export function loadSignedInChunk(): Promise<typeof SignedInChunk> {
  return import('./signedIn.web').then((chunk) => {
    loaded = chunk;
    return chunk;
  });
}

export const loadedSignedInChunk = (): typeof SignedInChunk | null => loaded;
