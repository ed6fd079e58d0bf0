import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';

const row: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 12,
  minHeight: 56,
  paddingHorizontal: 16,
  paddingVertical: 12,
  borderRadius: 10,
  backgroundColor: colors.secondary,
};
const title: TextStyle = { fontSize: 16, fontFamily: fonts.medium, color: colors.darkGrey };

/**
 * The rounded row of a question or an option: its title, then a check mark. Green with white
 * text once fulfilled. Static styles: react-native-web resolves them once, not at every redraw.
 */
export function createTitleRowStyles({
  row: rowExtra,
  title: titleExtra,
}: {
  row?: ViewStyle;
  title?: TextStyle;
}) {
  return StyleSheet.create({
    row: { ...row, ...rowExtra },
    rowFulfilled: { ...row, ...rowExtra, backgroundColor: colors.success },
    title: { ...title, ...titleExtra },
    titleFulfilled: { ...title, ...titleExtra, color: colors.white },
  });
}
