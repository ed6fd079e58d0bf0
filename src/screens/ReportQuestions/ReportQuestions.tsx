/*
 * Draws the questions of one report item from what useViewModel returns: the item's title, a
 * notice when the data carries an offline time, then a spinner or the searchable list. Once
 * loading ends without data there is no list, and the title line stays in place as an empty text.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { AppContainer } from '@/components/AppContainer';
import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { OfflineNotice } from '@/components/OfflineNotice';

import { QuestionsList } from './components/QuestionsList';
import { useViewModel } from './useViewModel';

export function ReportQuestions() {
  const { reportQuestions, isPending, offlineDataAt } = useViewModel();

  // The notice stands outside the pending choice and is tested against null, so a time of 0 would
  // still show it.
  return (
    <AppContainer>
      <Text style={styles.itemTitle}>{reportQuestions?.itemTitle ?? ''}</Text>
      {offlineDataAt !== null && <OfflineNotice dataAt={offlineDataAt} style={styles.notice} />}
      {isPending ? (
        <ActivityIndicator size="large" color={colors.black} accessibilityLabel="Carregando" />
      ) : (
        reportQuestions && <QuestionsList reportQuestions={reportQuestions} />
      )}
    </AppContainer>
  );
}

const styles = StyleSheet.create({
  itemTitle: {
    marginVertical: 12,
    fontSize: 24,
    fontFamily: fonts.bold,
    color: colors.black,
  },
  // As far from the list as the title's margin above it.
  notice: { marginBottom: 12 },
});
