export interface MediaLibrary {
  /**
   * Copies the photo into the phone's gallery after asking the gallery's own permission;
   * resolves false when the permission is refused.
   */
  savePhoto(uri: string): Promise<boolean>;
}
