export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The device position in the foreground. Only the status "granted" counts as permission. */
export interface LocationAdapter {
  /** The foreground permission status as the platform reports it, without asking. */
  getPermissionStatus(): Promise<string>;
  /** Shows the system prompt when the user has not decided yet; gives the new status. */
  requestPermission(): Promise<string>;
  /** The current position at balanced accuracy; fails when none can be read. */
  getCurrentPosition(): Promise<Coordinates>;
}
