import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Virtualisation for the lists filtered as the user types: a keystroke that replaces the first
 * rows redraws only what is on screen and one screen either side, not the default 21 screens'
 * worth (seven rows fill a phone's screen of order cards).
 */
export const SEARCHABLE_LIST_WINDOW = {
  initialNumToRender: 7,
  maxToRenderPerBatch: 7,
  windowSize: 3,
} as const;

/**
 * Rows keyed by position: a keystroke hands new records to the rows already on screen instead of
 * mounting new ones, and the list's measurements (kept per key) stay with the position they were
 * taken at. Keyed by record, a filtered list reuses measurements taken at other positions and
 * its render window can run away to hundreds of rows.
 */
export const keyByPosition = (_item: unknown, index: number) => String(index);

/**
 * The space between rows, drawn inside each row's cell (as a list's `ItemSeparatorComponent`). A
 * `gap` on the content container leaves holes between the cells the list measures; a window
 * edge that falls in one counts as past the last row, and the list then draws a further batch
 * of rows after every layout, without end.
 */
export function createRowGap(height: number) {
  const style = StyleSheet.create({ gap: { height } }).gap;
  return memo(function RowGap() {
    return <View style={style} />;
  });
}

export const RowGap = createRowGap(10);
