/*
 * Shows the state of the outbox above a list and starts a sending round by hand. The counts and
 * the progress come from the outbox store through useOutbox; a press on the summary opens
 * OutboxList, and "Enviar agora" either calls appOutbox.sendNow or explains in a toast why nothing
 * can go. While a round runs, its progress replaces both the waiting text and the button.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { countByStatus, isAnswering } from '@/services/outboxEntry';
import { appOutbox, useOutbox } from '@/stores/appOutbox';
import { useAuthStore } from '@/stores/useAuthStore';
import { useOnlineOnly } from '@/components/onlineOnly';

import { colors } from '../colors';
import { fonts } from '../fonts';
import { Icon } from '../Icon';
import { noticeBar } from '../noticeBar';
import { useToast } from '../Toast';
import { OutboxList } from './OutboxList';
import { START_FILL_WAITING_TEXT, refusedCountText, waitingCountText } from './waitingCountText';

export const NO_SESSION_YET_MESSAGE =
  'O servidor ainda não aceitou a sua sessão. As respostas serão enviadas assim que ele responder.';
export const ONLY_TO_DECIDE_MESSAGE =
  'Nenhuma resposta aguardando envio: as da lista só vão com "Tentar de novo" ou "Enviar mesmo assim".';

/** Above a list: how many answers wait, "Enviar agora", the run's progress; opens the list. */
export function OutboxBar() {
  // Takes in fill starts and refused entries too, as it decides whether the bar is shown; the
  // number in the text comes from the answers alone.
  const count = useOutbox((state) => state.entries.length);
  const answers = useOutbox((state) => state.entries.filter(isAnswering).length);
  const progress = useOutbox((state) => state.progress);
  // Selects the length and not the filtered array: filter builds a new array on each call, while
  // an unchanged number compares equal.
  const refused = useOutbox(
    (state) => state.entries.filter((entry) => entry.state === 'refused').length,
  );
  const onlineOnly = useOnlineOnly();
  const { toast } = useToast();
  const [listOpen, setListOpen] = useState(false);

  // "Enviar agora" that can send nothing says why, rather than doing nothing.
  const sendNow = () =>
    onlineOnly(() => {
      // Read at the moment of the press, so the choice does not rest on values from the last
      // render. The session is checked first, since without it not even waiting entries can go.
      const { entries, sendingId } = appOutbox.store.getState();
      if (useAuthStore.getState().awaitingService) toast(NO_SESSION_YET_MESSAGE, 'info');
      else if (countByStatus(entries, sendingId).waiting === 0)
        toast(ONLY_TO_DECIDE_MESSAGE, 'info');
      else void appOutbox.sendNow();
    });

  // Has to stay below the hooks, which React needs in the same order on each render.
  if (count === 0) return null;
  // progress.done counts finished entries, so the one on its way is done + 1: with 1 of 3 done the
  // text says "Enviando 2 de 3…" and the track is filled to a third.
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
            onPress={sendNow}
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
