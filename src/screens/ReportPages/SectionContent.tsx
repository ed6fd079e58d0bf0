/*
 * Draws the body of a section card: an optional row with the duplicate and rename buttons, then
 * one pressable row per item, coloured by whether the item is fulfilled. It keeps no state of its
 * own; presses go up through callbacks, and so does the measured height of the whole body. While
 * hidden it is still rendered, but its buttons leave the keyboard's focus order.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asText, isFlagSet, uniqueKeys } from '@/api/records';
import { Icon } from '@/components';
import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { useNaturalHeight } from '@/components/naturalHeight';

/**
 * These sizes add up to the height reported to the card. Two items with short titles and no action
 * row take 16 + 56 + 12 + 56 + 16 = 156, as the last item has no margin below it. Titles on two
 * lines or large fonts can make it taller, which is why the height is measured and not calculated.
 */
const CONTENT_PADDING = 16;
const ITEM_PADDING = 16;
const ITEM_MIN_HEIGHT = 56;
const ITEM_MARGIN = 12;

/**
 * The values are untyped, so each field is read through `asText` or `isFlagSet` and not used
 * directly.
 */
export type SectionItem = Record<string, unknown>;

interface SectionContentProps {
  items: SectionItem[];
  /** The action row shows only for a duplicatable section while its card is expanded. */
  showActions: boolean;
  onDuplicate: () => void;
  onRename: () => void;
  /**
   * Receives the same item object that came in through `items`, not a copy or a key.
   */
  onOpenItem: (item: SectionItem) => void;
  /** Told the content's natural height each time it is laid out. */
  onHeight: (height: number) => void;
  /** Collapsed or closing: its buttons take no keyboard focus. */
  hidden: boolean;
}

/** What an expanded card shows. */
export function SectionContent({
  items,
  showActions,
  onDuplicate,
  onRename,
  onOpenItem,
  onHeight,
  hidden,
}: SectionContentProps) {
  // React needs distinct keys among siblings, and `refcod` alone is not relied on for that. The
  // keys are made for the whole list at once and matched by index, so this array must stay
  // parallel to `items`.
  const keys = uniqueKeys(items.map((item) => asText(item.refcod)));
  // The result is spread onto the outermost view, so the measured height covers the padding and
  // the action row as well as the items.
  const measured = useNaturalHeight(onHeight);
  return (
    <View testID="section-items" style={styles.content} {...measured}>
      {showActions && (
        <View style={[styles.actions, styles.spaced]}>
          <ActionButton icon="Copy" label="Duplicar" onPress={onDuplicate} hidden={hidden} />
          <ActionButton icon="Pencil" label="Renomear" onPress={onRename} hidden={hidden} />
        </View>
      )}
      {items.map((item, index) => {
        // One flag decides the background, the title colour and the check mark, so the three
        // cannot disagree.
        const fulfilled = isFlagSet(item.fulfilled);
        return (
          <Pressable
            key={keys[index]}
            accessibilityRole="button"
            tabIndex={hidden ? -1 : undefined}
            onPress={() => onOpenItem(item)}
            style={[
              styles.item,
              fulfilled ? styles.itemFulfilled : styles.itemOpen,
              index < items.length - 1 && styles.spaced,
            ]}
          >
            <Text
              numberOfLines={2}
              style={[styles.itemTitle, { color: fulfilled ? colors.white : colors.grey }]}
            >
              {asText(item.itemTitle)}
            </Text>
            {fulfilled && <Icon name="CircleCheck" size={20} color={colors.white} />}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each button takes an equal share of the row through `flex: 1`, and its label is cut to one line,
 * so a long label cannot make the row taller. A `tabIndex` of -1 removes it from keyboard focus,
 * while undefined keeps the platform's default.
 */
function ActionButton({
  icon,
  label,
  onPress,
  hidden,
}: {
  icon: 'Copy' | 'Pencil';
  label: string;
  onPress: () => void;
  hidden: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      tabIndex={hidden ? -1 : undefined}
      onPress={onPress}
      style={styles.action}
    >
      <Icon name={icon} size={20} color={colors.black} />
      <Text numberOfLines={1} style={styles.actionLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `spaced` puts the gap below an element, so it goes on the action row and on each item but the
 * last. Only the container's padding then remains at the bottom.
 */
const styles = StyleSheet.create({
  content: { padding: CONTENT_PADDING, backgroundColor: colors.secondary },
  spaced: { marginBottom: ITEM_MARGIN },
  actions: { flexDirection: 'row', gap: 12 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.black,
  },
  actionLabel: { flexShrink: 1, fontFamily: fonts.semibold, fontSize: 15, color: colors.black },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: ITEM_MIN_HEIGHT,
    padding: ITEM_PADDING,
    borderRadius: 8,
  },
  itemFulfilled: { backgroundColor: colors.success },
  itemOpen: { backgroundColor: colors.secondary, borderWidth: 1, borderColor: colors.ascent },
  itemTitle: { flex: 1, fontFamily: fonts.medium, fontSize: 15 },
});
