/**
 * Virtualisation for the lists filtered as the user types: a keystroke that replaces the first
 * rows mounts only what is near the screen, not the default 21 screens' worth.
 */
export const SEARCHABLE_LIST_WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 5,
} as const;

/**
 * Rows keyed by position: a keystroke hands new records to the rows already on screen instead of
 * mounting new ones, and the list's measurements (kept per key) stay with the position they were
 * taken at. Keyed by record, a filtered list reuses measurements taken at other positions and
 * its render window can run away to hundreds of rows.
 */
export const keyByPosition = (_item: unknown, index: number) => String(index);
