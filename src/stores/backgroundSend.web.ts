import type { RegisterBackgroundSend } from './backgroundSend.shared';

// A browser runs no closed page's work: the page sends when it is opened again.
export const registerBackgroundSend: RegisterBackgroundSend = () => undefined;
