import type { LoadSignedInData } from './loadSignedInData.shared';
import * as signedInData from './signedInData';

/** The phone's bundle holds them from the start. */
export const loadSignedInData: LoadSignedInData = () => Promise.resolve(signedInData);
