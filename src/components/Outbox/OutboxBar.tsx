import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isAnswering } from '@/services/outboxStorage.shared';
import { appOutbox, useOutbox } from '@/stores/appOutbox';
import { useOnlineOnly } from '@/components/onlineOnly';

import { colors } from '../colors';
import { fonts } from '../fonts';
import { Icon } from '../Icon';
import { noticeBar } from '../noticeBar';
import { OutboxList } from './OutboxList';
import { START_FILL_WAITING_TEXT, refusedCountText, waitingCountText } from './waitingCountText';

/** Above a list: how many answers wait, "Enviar agora", the run's progress; opens the list. */
export function OutboxBar() {
  const count = useOutbox((state) => state.entries.length);
  const answers = useOutbox((state) => state.entries.filter(isAnswering).length);
  const progress = useOutbox((state) => state.progress);
  const refused = useOutbox(
    (state) => state.entries.filter((entry) => entry.state === 'refused').length,
  );
  const onlineOnly = useOnlineOnly();
  const [listOpen, setListOpen] = useState(false);

  if (count === 0) return null;
  const summary = progress
    ? `Enviando ${progress.done + 1} de ${progress.total}…`
    : answers > 0
      ? waitingCountText(answers)
      : START_FILL_WAITING_TEXT;

  return (
    <View style={noticeBar.bar}>
      <View style={noticeBar.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityHint="Mostra as respostas aguardando envio"
          onPress={() => setListOpen(true)}
          style={[noticeBar.row, styles.summary]}
        >
          <Icon name="Clock" size={18} color={colors.white} />
          <View style={styles.texts}>
            <Text style={noticeBar.text}>{summary}</Text>
            {refused > 0 && <Text style={styles.refused}>{refusedCountText(refused)}</Text>}
          </View>
        </Pressable>
        {!progress && (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => onlineOnly(() => void appOutbox.sendNow())}
            style={noticeBar.action}
          >
            <Text style={noticeBar.actionText}>Enviar agora</Text>
          </Pressable>
        )}
      </View>
      {progress && (
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={summary}
          // The aria props reach the web as well, where accessibilityValue is dropped.
          aria-valuemin={0}
          aria-valuemax={progress.total}
          aria-valuenow={progress.done}
          style={styles.track}
        >
          <View style={[styles.fill, { width: `${(100 * progress.done) / progress.total}%` }]} />
        </View>
      )}
      <OutboxList open={listOpen} onOpenChange={setListOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { flex: 1, minHeight: 32 },
  texts: { flexShrink: 1 },
  refused: { color: colors.white, fontSize: 13, fontFamily: fonts.medium },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.35)' },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.white },
});
