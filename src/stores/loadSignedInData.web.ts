import type { wireOutbox } from './appOutbox';
import type * as SignedInData from './signedInData';
import type { LoadSignedInData } from './loadSignedInData.shared';

/** The store's share of the signed-in screens' chunk. */
export interface SignedInChunk {
  signedInData: typeof SignedInData;
  wireOutbox: typeof wireOutbox;
}

/*
 * On the web the cache, the saved copy and the outbox come in the signed-in screens' chunk,
 * which the app names at start (`provideSignedInChunk`): stores import no screens.
 */
let load = (): Promise<SignedInChunk> => Promise.reject(new Error('Módulo de sessão ausente'));

export function provideSignedInChunk(loader: () => Promise<SignedInChunk>): void {
  load = loader;
}

export const loadSignedInData: LoadSignedInData = () =>
  load().then(({ signedInData }) => signedInData);

export const loadOutboxWiring = () => load().then((chunk) => chunk.wireOutbox);
