/*
 * Picks one view for the pages screen from the state that useViewModel gathers, testing the cases
 * in a fixed order. Waiting for the report, the fill start or the position fills the whole screen;
 * every later view sits in the container under the outbox bar. The callbacks of the view model go
 * down to the views, so a retry there changes the state that is tested here on the next render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ScreenLoading } from '@/components/ScreenLoading';
import { AppContainer } from '@/components/AppContainer';
import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { MessageScreen } from '@/components/MessageScreen';
import { OfflineNotice } from '@/components/OfflineNotice';
import { OutboxBar } from '@/components/Outbox';

import { LocationAccess } from './LocationAccess';
import { OfflineDownload } from './OfflineDownload';
import { ReportPagesList } from './ReportPagesList';
import { useViewModel } from './useViewModel';

export function ReportPages() {
  const vm = useViewModel();

  if (vm.isPending || vm.isLoading) return <ScreenLoading />;

  let view;
  // Tested ahead of the report error: without the permission, fetching the report again would not
  // bring up the list.
  if (vm.coordinatesError && !vm.hasPermission) {
    view = (
      <LocationAccess onAllow={vm.retryLocation} onCheckSettings={vm.checkLocationPermission} />
    );
  } else if (vm.error) {
    view = (
      <MessageScreen
        message="Erro ao carregar dados"
        detail="Tente novamente mais tarde"
        buttonTitle="Tentar de novo"
        onPress={() => void vm.refetchReport()}
      />
    );
  } else if (vm.reportPages && vm.hasCoordinates) {
    // Pages alone are not enough; the list also waits for coordinates, even when the report is
    // already cached.
    view = (
      <>
        {vm.offlineDataAt !== null && (
          <OfflineNotice dataAt={vm.offlineDataAt} style={styles.notice} />
        )}
        <OfflineDownload reportId={vm.reportId} />
        <ReportPagesList reportPages={vm.reportPages} refetchReport={vm.refetchReport} />
      </>
    );
  } else {
    view = (
      <View style={styles.centred}>
        <Text style={styles.emptyText}>Nenhum dado encontrado</Text>
      </View>
    );
  }

  return (
    <AppContainer>
      <OutboxBar />
      {view}
    </AppContainer>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: fonts.medium, fontSize: 16, color: colors.grey },
  // As far from the header as from the download line below.
  notice: { marginVertical: 8 },
});
