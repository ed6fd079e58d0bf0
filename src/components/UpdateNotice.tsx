/*
 * Draws the bar that offers a new version, from two flags of the update store: `waiting` decides
 * whether it appears, `updating` whether its button is locked and shows a spinner. A press calls
 * `updateApp` and drops its result; no state is kept here, so progress comes back through the
 * store.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { updateApp, useAppUpdate } from '@/stores/appUpdate';

import { colors } from './colors';
import { Icon } from './Icon';
import { noticeBar } from './noticeBar';
import { Spinner } from './Spinner';

/** Below every screen once a new version waits; the page reloads only when asked. */
export function UpdateNotice() {
  const waiting = useAppUpdate((state) => state.waiting);
  const updating = useAppUpdate((state) => state.updating);
  const { bottom } = useSafeAreaInsets();

  // Must stay below the hooks: React needs them called in the same order at every render.
  if (!waiting) return null;
  // The bottom inset adds to the padding: an inset of 34 gives 42, none leaves 8.
  return (
    <View style={[styles.place, { paddingBottom: 8 + bottom }]}>
      <View style={[noticeBar.bar, noticeBar.row]} accessibilityLiveRegion="polite">
        <Icon name="CloudDownload" size={18} color={colors.white} />
        <Text style={[noticeBar.text, styles.text]}>Nova versão disponível</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy: updating, disabled: updating }}
          disabled={updating}
          hitSlop={8}
          onPress={() => void updateApp()}
          style={[noticeBar.action, styles.action]}
        >
          {updating ? <Spinner size={16} edgeColor={colors.info} /> : null}
          <Text style={noticeBar.actionText}>Atualizar</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { paddingHorizontal: 12, paddingTop: 8, backgroundColor: colors.background },
  text: { flex: 1 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
