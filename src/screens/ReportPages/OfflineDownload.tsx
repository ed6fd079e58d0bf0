/*
 * Shows the state of an order's download for offline use and offers the one action that fits it.
 * The hook useOrderDownload holds the state and does the work; this component only turns its
 * phase, counts and saved time into a text, a progress bar and a button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id } from '@/api/types';
import { Icon } from '@/components';
import type { IconName } from '@/components/iconNames';
import { OFFLINE_COMMAND_MESSAGE } from '@/components/onlineOnly';
import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { formatDayAndTime } from '@/utils/dataTime';

import { useOrderDownload, type DownloadState } from './useOrderDownload';

/**
 * The order of the tests matters: being offline explains a halted download better than its phase
 * does, so it is tested before "stopped" and the failure text that remains. With 3 of 8 done, a
 * running download reads "Baixando 3 de 8" and a stopped one "Download interrompido: 3 de 8
 * baixados."
 */
function statusText(state: Exclude<DownloadState, { phase: 'idle' }>): string {
  const count = `${state.done} de ${state.total}`;
  if (state.phase === 'running') return `Baixando ${count}`;
  if (state.offline) return OFFLINE_COMMAND_MESSAGE;
  if (state.phase === 'stopped') return `Download interrompido: ${count} baixados.`;
  return `Falha no download: ${count} baixados.`;
}

/** "Baixar para usar sem conexão": the whole checklist of the open order into the saved copy. */
export function OfflineDownload({ reportId }: { reportId: Id | null }) {
  const { state, savedAt, start, resume, stop } = useOrderDownload(reportId);
  // Once a download has begun and is not running, whether stopped or failed, the button resumes
  // it. Only the idle phase starts from the beginning, and there savedAt merely decides whether
  // the title speaks of updating or of a first download.
  const action: { title: string; icon: IconName; onPress: () => void } =
    state.phase === 'running'
      ? { title: 'Parar', icon: 'CircleStop', onPress: stop }
      : state.phase !== 'idle'
        ? { title: 'Continuar download', icon: 'CloudDownload', onPress: resume }
        : savedAt !== undefined
          ? { title: 'Atualizar', icon: 'CloudDownload', onPress: start }
          : { title: 'Baixar para usar sem conexão', icon: 'CloudDownload', onPress: start };
  // A total of 0 would give 0 / 0, which is NaN and no valid width, so the bar stays empty then.
  // With 3 of 8 done the share is 0.375, drawn as 38%.
  const share = state.phase === 'idle' || state.total === 0 ? 0 : state.done / state.total;

  // The "ready" line belongs to the idle phase alone: during or after an unfinished download, the
  // progress takes its place even if an earlier copy was saved.
  return (
    <View style={styles.box}>
      {state.phase === 'idle' && savedAt !== undefined && (
        <View style={styles.ready}>
          <Icon name="CloudCheck" size={16} color={colors.darkGrey} />
          <Text style={styles.text}>
            {`Pronto para usar sem conexão · ${formatDayAndTime(savedAt)}`}
          </Text>
        </View>
      )}
      {state.phase !== 'idle' && (
        <>
          <Text style={[styles.text, state.phase === 'failed' && styles.failed]}>
            {statusText(state)}
          </Text>
          <View
            style={styles.track}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={statusText(state)}
            // The aria props reach the web as well, where accessibilityValue is dropped.
            aria-valuemin={0}
            aria-valuemax={state.total}
            aria-valuenow={state.done}
          >
            <View style={[styles.bar, { width: `${Math.round(share * 100)}%` }]} />
          </View>
        </>
      )}
      <Pressable accessibilityRole="button" onPress={action.onPress} style={styles.button}>
        <Icon name={action.icon} size={18} color={colors.darkGrey} />
        <Text style={styles.buttonText}>{action.title}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6, paddingVertical: 8 },
  ready: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontFamily: fonts.medium, fontSize: 13, color: colors.darkGrey },
  failed: { color: colors.error },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.spinnerTrack, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: colors.success },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: colors.secondary,
  },
  buttonText: { fontFamily: fonts.semibold, fontSize: 14, color: colors.darkGrey },
});
