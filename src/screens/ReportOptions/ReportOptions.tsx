/*
 * Shows the options of one question, choosing between a spinner, an error text and the list from a
 * single useViewModel call. The waiting photo and its source are only passed through to
 * OptionsList, which decides from them whether image options open their dialogs at once.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppContainer } from '@/components/AppContainer';
import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { OfflineNotice } from '@/components/OfflineNotice';

import { OptionsList } from './components/OptionsList';
import { useViewModel } from './useViewModel';

export function ReportOptions() {
  const { options, isPending, error, offlineDataAt, imageAnswer, imageSource } = useViewModel();

  if (isPending) {
    return (
      <AppContainer>
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.black} accessibilityLabel="Carregando" />
        </View>
      </AppContainer>
    );
  }
  // An error wins even when options are present. Past this check options is known to be set, which
  // the heading and the list rely on.
  if (error || !options) {
    return (
      <AppContainer>
        <View style={styles.centre}>
          <Text style={styles.error}>Erro ao carregar opções</Text>
        </View>
      </AppContainer>
    );
  }
  // The notice is tied to null, so a falsy value other than null would still show it.
  return (
    <AppContainer>
      <Text accessibilityRole="header" style={styles.heading}>
        {options.questionTitle}
      </Text>
      {offlineDataAt !== null && <OfflineNotice dataAt={offlineDataAt} />}
      <OptionsList options={options} imageAnswer={imageAnswer} imageSource={imageSource} />
    </AppContainer>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { color: colors.error, fontSize: 16, fontFamily: fonts.semibold },
  heading: { marginVertical: 12, fontSize: 22, fontFamily: fonts.bold, color: colors.black },
});
