/*
 * Draws one service order as a card and writes that order into the report store when it is tapped.
 * The card reads the selection back from the same store, so no parent has to pass it down. The
 * order's members are of unknown type: they pass through asText before they are drawn and through
 * asId before they are stored. The selected state changes colours only, never the layout.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { asId, asText } from '@/api/records';
import { Icon, type IconName } from '@/components';
import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { rowContainment } from '@/components/rowContainment';
import { isIdSet } from '@/services/queryKeys';
import { formatDayAndTime } from '@/utils/dataTime';
import { useReportStore } from '@/stores/useReportStore';

import type { OrderRecord } from './orderSearch';

interface Badge {
  label: string;
  icon: IconName;
  style: ViewStyle;
}

/**
 * A plain object rather than a StyleSheet entry, so that both badge styles can spread it and
 * differ in background alone.
 */
const badgeBase: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 4,
  paddingHorizontal: 8,
  paddingVertical: 3,
  borderRadius: 999,
};
const badgeStyles = StyleSheet.create({
  generated: { ...badgeBase, backgroundColor: colors.warning },
  started: { ...badgeBase, backgroundColor: colors.success },
});

// Codes compare exactly, case included: "g" shows no badge.
const STATUS_BADGES = new Map<unknown, Badge>([
  ['G', { label: 'Gerado', icon: 'Clock', style: badgeStyles.generated }],
  ['I', { label: 'Iniciado', icon: 'Play', style: badgeStyles.started }],
]);

const ICON_SIZE = 20;

/** One service order; a tap selects it. Memoised: a new selection redraws only two cards. */
export const ListItem = memo(function ListItem({
  report,
  savedAt,
}: {
  report: OrderRecord;
  /** When the order was downloaded, while its saved copy is complete. */
  savedAt?: number;
}) {
  // The raw id is compared with the stored one by strict equality: the number 1001 does not match
  // a stored '1001'.
  const id = report.id_service_order;
  // An order without an id is never the selected one, however many such cards there are.
  const selected = useReportStore((state) => isIdSet(id) && state.reportId === id);
  const setReportStore = useReportStore((state) => state.setReportStore);
  // The map takes any value as a key, so a status that is missing, a list or an unlisted code
  // gives undefined and the card draws no badge.
  const badge = STATUS_BADGES.get(report.status_service_order);
  const iconColor = selected ? colors.black : colors.lightGrey;
  // Static styles only: react-native-web resolves them once, not on every keystroke's redraw.
  const textStyle = selected ? styles.textSelected : styles.text;
  const savedTextStyle = selected ? styles.savedTextSelected : styles.savedText;

  // Both ids are written together, so the responsible person stored belongs to the order stored.
  // An id that asId turns into null clears the previous selection instead of leaving another order
  // chosen.
  const select = () => setReportStore({ reportId: asId(id), responsibleId: asId(report.user_id) });

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={select}
      style={selected ? styles.cardSelected : styles.card}
    >
      <View style={styles.line}>
        <Icon name="MapPin" size={ICON_SIZE} color={iconColor} />
        <Text numberOfLines={2} style={textStyle}>
          {asText(report.address)}
        </Text>
      </View>
      <View style={styles.line}>
        <Icon name="FileText" size={ICON_SIZE} color={iconColor} />
        <Text numberOfLines={1} style={textStyle}>
          {asText(report.type_service_order)}
        </Text>
      </View>
      <View style={styles.line}>
        <View style={styles.cell}>
          <Icon name="Tag" size={ICON_SIZE} color={iconColor} />
          <Text numberOfLines={1} style={textStyle}>
            {`OS ${asText(id)}`}
          </Text>
        </View>
        <View style={styles.cell}>
          <Icon name="Building" size={ICON_SIZE} color={iconColor} />
          <Text numberOfLines={1} style={textStyle}>
            {asText(report.uniorg)}
          </Text>
        </View>
        {badge && (
          <View style={badge.style}>
            <Icon name={badge.icon} size={14} color={colors.white} />
            <Text style={styles.badgeText}>{badge.label}</Text>
          </View>
        )}
      </View>
      {savedAt !== undefined && (
        <View style={styles.line}>
          <Icon name="CloudCheck" size={16} color={iconColor} />
          <Text numberOfLines={1} style={savedTextStyle}>
            {`Disponível sem conexão · ${formatDayAndTime(savedAt)}`}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

/**
 * The border is 2 wide in both states and merely transparent when the card is not selected, so
 * selecting a card does not move its content.
 */
const card: ViewStyle = {
  ...rowContainment,
  gap: 8,
  padding: 14,
  borderRadius: 10,
  borderWidth: 2,
  borderColor: 'transparent',
  backgroundColor: colors.secondary,
};
/**
 * Upper case is applied when drawing only; the record keeps its own spelling. With flex 1 the text
 * takes the width left beside its icon and is cut at its line limit there.
 */
const text: TextStyle = {
  flex: 1,
  fontFamily: fonts.medium,
  fontSize: 14,
  textTransform: 'uppercase',
  color: colors.grey,
};
const savedText: TextStyle = {
  flex: 1,
  fontFamily: fonts.medium,
  fontSize: 12,
  textTransform: 'uppercase',
  color: colors.grey,
};

/**
 * Each selected variant spreads its base and overrides one colour, so a change to a base reaches
 * both states.
 */
const styles = StyleSheet.create({
  card,
  cardSelected: { ...card, borderColor: colors.ascent },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  text,
  textSelected: { ...text, color: colors.darkGrey },
  savedText,
  savedTextSelected: { ...savedText, color: colors.darkGrey },
  badgeText: {
    color: colors.white,
    fontFamily: fonts.semibold,
    fontSize: 11,
    textTransform: 'uppercase',
  },
});
