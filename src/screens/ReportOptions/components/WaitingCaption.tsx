/*
 * Puts a small icon and a state text under the option's title, both chosen from the outbox entry
 * it is given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components';
import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { REFUSED_TEXT, WAITING_TEXT } from '@/components/Outbox/entryStateText';
import type { OutboxEntry } from '@/services/outboxStorage.shared';

/** The option card's mark while its answer waits in the outbox (or was refused there). */
export function WaitingCaption({ entry, color }: { entry: OutboxEntry; color: string }) {
  // Each state other than 'refused' reads as waiting, so a new state would show the clock until it
  // is handled here.
  const refused = entry.state === 'refused';
  return (
    <View style={styles.row}>
      <Icon name={refused ? 'CircleAlert' : 'Clock'} size={14} color={color} />
      <Text style={[styles.text, { color }]}>{refused ? REFUSED_TEXT : WAITING_TEXT}</Text>
    </View>
  );
}

/**
 * The color prop comes later in the style array and overrides the grey set here.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  text: { fontSize: 13, fontFamily: fonts.medium, color: colors.darkGrey },
});
