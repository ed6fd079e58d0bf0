import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';

/** The blue bar of a notice with one action beside its text: the outbox's, the update's. */
export const noticeBar = StyleSheet.create({
  bar: {
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.info,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { color: colors.white, fontSize: 14, fontFamily: fonts.semibold },
  action: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: colors.white,
  },
  actionText: { color: colors.info, fontSize: 14, fontFamily: fonts.bold },
});
