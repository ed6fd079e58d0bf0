import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { formatDataTime } from '@/utils/dataTime';

import { colors } from './colors';
import { fonts } from './fonts';
import { Icon } from './Icon';

interface OfflineNoticeProps {
  dataAt: number;
  /** Its room above and below, which the screen's column around it sets. */
  style?: StyleProp<ViewStyle>;
}

/** The thin line above a list shown from the saved copy: no reply, and since when the data are. */
export function OfflineNotice({ dataAt, style }: OfflineNoticeProps) {
  return (
    <View style={[styles.notice, style]} accessibilityLiveRegion="polite">
      <Icon name="WifiOff" size={14} color={colors.white} />
      <Text style={styles.text}>{`Sem conexão · dados de ${formatDataTime(dataAt)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: colors.dark,
  },
  text: { fontFamily: fonts.medium, fontSize: 12, color: colors.white },
});
