export interface LinkingAdapter {
  /** Opens an address in the system's browser; resolves false when it could not. */
  openUrl(url: string): Promise<boolean>;
  /** Opens the app's own page in the system settings; a failure is logged, never thrown. */
  openAppSettings(): Promise<void>;
}
