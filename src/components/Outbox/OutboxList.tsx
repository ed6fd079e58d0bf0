/*
 * Shows the app's outbox as a dialog whose rows let the technician decide about entries that are
 * held back. The list reads the entries and the id being sent from the outbox store, so a change
 * there redraws the rows. A row works out from both whether its entry is held, and only then
 * offers buttons. Those buttons change nothing locally: they call the store, directly or after a
 * confirmation, and the result comes back as new store state. Opening and closing stay with the
 * caller.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { showAlert } from '@/services/alert';
import { isAnswering, type AnsweringEntry } from '@/services/outboxEntry';
import { appOutbox, useOutbox, type OutboxEntry } from '@/stores/appOutbox';

import { colors } from '../colors';
import { Dialog, DialogContent } from '../Dialog';
import { fonts } from '../fonts';
import { answeredAt } from './answeredAt';
import { entryStateText } from './entryStateText';

interface OutboxListProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

export const START_FILL_TEXT = 'Início do preenchimento';
const LIST_TITLE = 'Aguardando envio';

/**
 * Pairs of title and message. The `as const` keeps them as fixed two-element tuples, so taking
 * them apart in `confirmDiscard` gives two strings of known presence.
 */
const DISCARD_QUESTION = {
  answer: ['Descartar resposta', 'Esta resposta não será enviada. Deseja descartá-la?'],
  startFill: [
    'Descartar início do preenchimento',
    'O início do preenchimento não será enviado, e as respostas desta OS seguirão sem ele. Deseja descartá-lo?',
  ],
} as const;

/**
 * Only the destructive button reaches the store; cancelling has no handler, so the entry stays as
 * it is. The entry is discarded by id, not by the object captured when the alert opened.
 */
function confirmDiscard(entry: OutboxEntry) {
  const [title, message] = DISCARD_QUESTION[isAnswering(entry) ? 'answer' : 'startFill'];
  showAlert(title, message, [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Descartar', style: 'destructive', onPress: () => void appOutbox.discard(entry.id) },
  ]);
}

/** The answer as the technician gave it: its first line, or "Foto". */
function answerPreview(entry: AnsweringEntry): string {
  // An answer of "Boa\nSem danos" previews as "Boa". An empty answer still splits into one empty
  // string, so the row gets a blank line rather than `undefined`.
  return entry.kind === 'photo' ? 'Foto' : entry.answer.answer.split('\n')[0];
}

/**
 * One entry's row. The item's title gives way to its `refcod` only when it is null or undefined,
 * so an empty title would be shown as it is.
 */
function EntryRow({ entry, sendingId }: { entry: OutboxEntry; sendingId: string | null }) {
  // An entry being sent again can still carry its earlier state. Comparing with `sendingId` hides
  // the refusal and the buttons meanwhile, so it can't be retried or discarded from here while on
  // its way.
  const refused = entry.state === 'refused' && entry.id !== sendingId;
  // Held, not refused: the answer would land on another option, so the technician decides.
  const moved = entry.state === 'optionMoved' && entry.id !== sendingId;
  // At most one of the two is true, since both test the same `state`. That lets the first button
  // below choose between `sendAnyway` and `retry` by looking at `moved` alone.
  const held = refused || moved;
  return (
    <View style={styles.entry}>
      {isAnswering(entry) ? (
        <>
          <Text style={styles.place}>
            {`OS ${entry.answer.reportId} · ${entry.labels.itemTitle ?? `Item ${entry.answer.refcod}`}`}
          </Text>
          <Text style={styles.question}>{entry.labels.questionTitle}</Text>
          <Text style={styles.option}>{entry.labels.optionText}</Text>
          <Text numberOfLines={1} style={styles.option}>
            {answerPreview(entry)}
          </Text>
        </>
      ) : (
        <>
          <Text style={styles.place}>{`OS ${entry.reportId}`}</Text>
          <Text style={styles.question}>{START_FILL_TEXT}</Text>
        </>
      )}
      <Text style={[styles.state, held && styles.refused]}>
        {`${answeredAt(entry)} · ${entryStateText(entry, sendingId)}`}
      </Text>
      {refused && entry.refusal !== undefined && (
        <Text style={[styles.state, styles.refused]}>{entry.refusal}</Text>
      )}
      {held && (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() =>
              void (moved ? appOutbox.sendAnyway(entry.id) : appOutbox.retry(entry.id))
            }
            style={styles.action}
          >
            <Text style={styles.actionText}>{moved ? 'Enviar mesmo assim' : 'Tentar de novo'}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => confirmDiscard(entry)}
            style={styles.action}
          >
            <Text style={[styles.actionText, styles.discard]}>Descartar</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/** The waiting entries, oldest first, each with its place, its time and its state. */
export function OutboxList({ open, onOpenChange }: OutboxListProps) {
  // Each selector returns a value already held in the state. One selector building an object of
  // both would yield a new reference at every call, which a comparison by reference takes for a
  // change.
  const entries = useOutbox((state) => state.entries);
  const sendingId = useOutbox((state) => state.sendingId);
  // A ceiling, not a fixed height: in a window 800 high the list grows to 560 and then scrolls,
  // while a short list stays small. The hook follows rotation and resizing.
  const maxHeight = useWindowDimensions().height * 0.7;

  return (
    <Dialog open={open} onOpenChange={onOpenChange} accessibilityLabel={LIST_TITLE}>
      <DialogContent>
        <Text accessibilityRole="header" style={styles.title}>
          {LIST_TITLE}
        </Text>
        <ScrollView style={{ maxHeight }}>
          {entries.length === 0 ? (
            <Text style={styles.option}>Nenhuma resposta aguardando envio.</Text>
          ) : (
            entries.map((entry) => <EntryRow key={entry.id} entry={entry} sendingId={sendingId} />)
          )}
        </ScrollView>
      </DialogContent>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontFamily: fonts.bold, color: colors.black, textAlign: 'center' },
  entry: {
    gap: 2,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  place: { fontSize: 13, fontFamily: fonts.medium, color: colors.grey },
  question: { fontSize: 15, fontFamily: fonts.semibold, color: colors.black },
  option: { fontSize: 14, fontFamily: fonts.regular, color: colors.darkGrey },
  // Dark on the dialog's orange: the brand blue and red would be too faint there.
  state: { fontSize: 13, fontFamily: fonts.semibold, color: colors.darkGrey },
  refused: { color: colors.red },
  actions: { flexDirection: 'row', gap: 16, paddingTop: 6 },
  action: { paddingVertical: 4 },
  actionText: {
    fontSize: 14,
    fontFamily: fonts.bold,
    color: colors.black,
    textDecorationLine: 'underline',
  },
  discard: { color: colors.red },
});
