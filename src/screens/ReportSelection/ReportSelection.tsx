/*
 * Draws the order selection screen: the app frame with the outbox bar, and under it content chosen
 * from the view model's state. A filled list gives the greeting, the orders and the button, an
 * empty list gives a notice with an animation, and the other states add nothing to the frame.
 * Choosing and starting an order happen outside these components, which only pass on `canStart`
 * and `handleNext`.
 */
import { StyleSheet, Text, View } from 'react-native';

import emptyListAnimation from '@/assets/animations/empty-list.json';
import { MainButton } from '@/components';
import { AppContainer } from '@/components/AppContainer';
import { colors } from '@/components/colors';
import { Lottie } from '@/components/Lottie';
import { OfflineNotice } from '@/components/OfflineNotice';
import { OutboxBar } from '@/components/Outbox';
import { fonts } from '@/components/fonts';
import { greetings } from '@/utils/greetings';

import { ReportsList } from './ReportsList';
import { useViewModel } from './useViewModel';

export function ReportSelection() {
  return (
    <AppContainer>
      <OutboxBar />
      <SelectionContent />
    </AppContainer>
  );
}

/**
 * Calls the view model here, below the frame, so that its changes redraw this content and not the
 * frame or the outbox bar.
 */
function SelectionContent() {
  const vm = useViewModel();

  // Pending also covers a start being sent. Returning null then unmounts `ReportsList`, which
  // loses its search text.
  if (vm.isPending) return null;

  if (vm.reports && vm.reports.length > 0) {
    return (
      <View style={styles.content}>
        <Text style={styles.greeting}>{`${greetings()}, ${vm.username}`}</Text>
        {vm.offlineDataAt !== null && <OfflineNotice dataAt={vm.offlineDataAt} />}
        <ReportsList reports={vm.reports} savedOffline={vm.savedOffline} />
        <MainButton
          title="Próximo"
          variant="success"
          disabled={!vm.canStart}
          onPress={vm.handleNext}
        />
      </View>
    );
  }

  // Only an empty list gets here, as a longer one has already returned.
  if (vm.reports) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>Você não possuiu relatórios para preencher!</Text>
        <Lottie source={emptyListAnimation} style={styles.animation} webStyle={styles.animation} />
      </View>
    );
  }

  // The query failed or its reply is no list: the frame alone.
  return null;
}

const styles = StyleSheet.create({
  content: { flex: 1, gap: 16, paddingBottom: 16 },
  greeting: { fontFamily: fonts.semibold, fontSize: 20, color: colors.darkGrey },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyText: {
    fontFamily: fonts.semibold,
    fontSize: 16,
    color: colors.darkGrey,
    textAlign: 'center',
  },
  animation: { width: 300, height: 300 },
});
