/*
 * Shows the button that finishes an order, or a notice in its place when the signed-in user is not
 * the one responsible. A press passes the waiting-answers check, a confirmation dialog, the same
 * check again and the online check before the mutation runs. Its outcome comes back as a toast,
 * and success also leaves the order.
 */
import { StyleSheet, Text, View } from 'react-native';

import { sameId } from '@/api/records';
import { Icon, MainButton, useToast } from '@/components';
import { colors } from '@/components/colors';
import { warnOfWaitingAnswers } from '@/components/Outbox';
import { fonts } from '@/components/fonts';
import { showAlert } from '@/services/alert';
import { useFinishReport } from '@/services/mutations';
import { useAppNavigation } from '@/services/navigation';
import { useOnlineOnly } from '@/components/onlineOnly';
import { useAuthStore } from '@/stores/useAuthStore';
import { useReportStore } from '@/stores/useReportStore';

/** Only the technician responsible for the order may finish it. */
export function FinishFooter() {
  const navigation = useAppNavigation();
  const { toast } = useToast();
  const onlineOnly = useOnlineOnly();
  const reportId = useReportStore((state) => state.reportId);
  const responsibleId = useReportStore((state) => state.responsibleId);
  const userId = useAuthStore((state) => state.user.id);
  const finish = useFinishReport({
    onSuccess: () => {
      toast('Relatório finalizado com sucesso!', 'success');
      // Goes back to the list entry at the bottom of the stack rather than pushing another.
      navigation.navigate('ReportSelection');
    },
    onError: () => toast('Erro ao finalizar relatório', 'destructive'),
  });

  // This return has to stay below the hooks, which must run in the same order on every render,
  // whichever branch is shown.
  if (!sameId(responsibleId, userId)) {
    return (
      <View style={styles.notice}>
        <Icon name="CircleAlert" size={24} color={colors.highlight} />
        <Text style={styles.noticeText}>
          Somente o técnico responsável pode finalizar a ordem de serviço.
        </Text>
      </View>
    );
  }

  const handleFinishReport = () => {
    // Waiting answers first: the service refuses answers to a finished order.
    if (reportId !== null && warnOfWaitingAnswers(reportId)) return;
    showAlert(
      'Finalizar ordem de serviço',
      'Tem certeza que deseja finalizar esta ordem de serviço? Esta ação só poderá ser desfeita pelo administrador.',
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Finalizar',
          style: 'destructive',
          // Checked again because the dialog can stay open for a while, and an answer may have
          // joined the outbox since the first check. The null test also narrows reportId for the
          // mutation.
          onPress: () => {
            if (reportId === null || warnOfWaitingAnswers(reportId)) return;
            onlineOnly(() => finish.mutate(reportId));
          },
        },
      ],
    );
  };

  // The button is disabled while a request is pending, so a second press cannot send the same
  // order twice.
  return (
    <MainButton
      title="Finalizar ordem de serviço"
      disabled={finish.isPending}
      onPress={handleFinishReport}
    />
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  noticeText: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.ascent,
    textAlign: 'center',
  },
});
