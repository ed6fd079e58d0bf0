/*
 * Draws one small icon and one line of text in the colour the card passes in, so both match its
 * title; the wording comes from entryStateText.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components';
import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { entryStateText } from '@/components/Outbox/entryStateText';
import type { OutboxEntry } from '@/services/outboxEntry';

/** The option card's mark while its answer waits in the outbox (or is held or refused there). */
export function WaitingCaption({ entry, color }: { entry: OutboxEntry; color: string }) {
  // Every state other than 'waiting' gets the alert icon, so a state added later shows it too.
  const held = entry.state !== 'waiting';
  return (
    <View style={styles.row}>
      <Icon name={held ? 'CircleAlert' : 'Clock'} size={14} color={color} />
      <Text style={[styles.text, { color }]}>{entryStateText(entry, null)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  text: { fontSize: 13, fontFamily: fonts.medium, color: colors.darkGrey },
});
