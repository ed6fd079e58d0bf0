/** Has the system send the waiting answers while the app is closed, where the platform can. */
export type RegisterBackgroundSend = () => void;
