import type * as SignedInData from './signedInData';

/** The query cache and the saved copy behind a sign-in, once they are loaded. */
export type LoadSignedInData = () => Promise<typeof SignedInData>;
