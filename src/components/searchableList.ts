/**
 * Virtualisation for the lists filtered as the user types: a keystroke that replaces the first
 * rows mounts only what is near the screen, not the default 21 screens' worth.
 */
export const SEARCHABLE_LIST_WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 5,
} as const;
