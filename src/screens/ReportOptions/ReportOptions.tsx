import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppContainer } from '@/components/AppContainer';
import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { MessageScreen } from '@/components/MessageScreen';
import { OfflineNotice } from '@/components/OfflineNotice';

import { OptionsList } from './components/OptionsList';
import { useViewModel } from './useViewModel';

export function ReportOptions() {
  const { options, isPending, error, refetch, offlineDataAt, imageAnswer, imageSource } =
    useViewModel();

  if (isPending) {
    return (
      <AppContainer>
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.black} accessibilityLabel="Carregando" />
        </View>
      </AppContainer>
    );
  }
  if (error || !options) {
    return (
      <AppContainer>
        <MessageScreen
          message="Erro ao carregar opções"
          buttonTitle="Tentar de novo"
          onPress={() => void refetch()}
        />
      </AppContainer>
    );
  }
  return (
    <AppContainer>
      <Text accessibilityRole="header" style={styles.heading}>
        {options.questionTitle}
      </Text>
      {offlineDataAt !== null && <OfflineNotice dataAt={offlineDataAt} style={styles.notice} />}
      <OptionsList options={options} imageAnswer={imageAnswer} imageSource={imageSource} />
    </AppContainer>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { marginVertical: 12, fontSize: 22, fontFamily: fonts.bold, color: colors.black },
  // As far from the list as the heading's margin above it.
  notice: { marginBottom: 12 },
});
