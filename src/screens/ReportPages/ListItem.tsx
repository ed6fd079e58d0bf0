/*
 * Draws one section of an order as a card whose header opens and closes its items. Whether it is
 * open is held outside, in openSections: a press toggles the title there, and the changed value
 * drives the drawing of the items as well as the height and chevron animations. The drawn items
 * report their height back, and that becomes the target of the height animation. A tapped item
 * goes into the report store before the questions screen opens, and both section actions share one
 * dialog.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';

import { asId, asList, asRecord, isFlagSet, isRecord } from '@/api/records';
import { Icon } from '@/components';
import { nativeDriver } from '@/components/animation';
import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { useHeightInFrame } from '@/components/heightInFrame';
import { useAppNavigation } from '@/services/navigation';
import { useReportStore } from '@/stores/useReportStore';

import { useSectionOpen, type OpenSections } from './openSections';
import { SectionActionDialog, type SectionAction } from './SectionActionDialog';
import { SectionContent, type SectionItem } from './SectionContent';

const HEADER_PADDING = 16;
const HEADER_MIN_HEIGHT = 64;
// Fast at first, settling at the end: the items show in the first frames after the press.
const OPEN_CLOSE_EASING = Easing.out(Easing.cubic);

export type HighlightType = 'success';

export interface ListItemProps {
  /** The section title and its record, as the pages reply holds them. */
  item: [string, unknown];
  /** Which cards are open, kept by the list. */
  openSections: OpenSections;
  refetchReport: () => unknown;
  /** The section title while the list's highlight names this card. */
  highlightedItem?: string;
  highlightType?: HighlightType;
  onSectionSuccess: (sectionTitle: string) => void;
}

/**
 * One section: a header that expands to its items and, if duplicatable, its actions. Memoised:
 * opening one card redraws that card alone.
 */
export const ListItem = memo(function ListItem({
  item: [title, record],
  openSections,
  refetchReport,
  highlightedItem,
  highlightType,
  onSectionSuccess,
}: ListItemProps) {
  const navigation = useAppNavigation();
  const setReportStore = useReportStore((state) => state.setReportStore);
  // The record is unknown data. A section that is null or has no list of items still draws as a
  // card, just with nothing in it, and entries that are not records are dropped.
  const section = asRecord(record);
  const fulfilled = isFlagSet(section.fulfilled);
  const duplicatable = isFlagSet(section.duplicatable);
  const items = asList(section.itens).filter(isRecord);
  const expanded = useSectionOpen(openSections, title);

  // The items are drawn while open or closing: a closed card draws its header alone. They
  // report their own natural height (the clip around them does not squeeze them), which the
  // card follows only while open.
  const [contentDrawn, setContentDrawn] = useState(expanded);
  // Set during render, so the items are there in the first open frame instead of one render later;
  // the check on contentDrawn keeps this from looping.
  if (expanded && !contentDrawn) setContentDrawn(true);
  const [contentHeight, setContentHeight] = useState(0);
  // Closing aims at 0 whatever the content measures, so a height reported midway does not change
  // the target or restart the animation. A card opened for the first time also aims at 0 until its
  // content has been measured.
  const targetHeight = expanded ? contentHeight : 0;
  const [dialogVisible, setDialogVisible] = useState(false);
  const [dialogAction, setDialogAction] = useState<SectionAction>('duplicate');
  // Created once by the state initialiser and then changed in place, so the animated values
  // survive renders and moving them does not render the card again.
  const [animatedHeight] = useState(() => new Animated.Value(0));
  const clipRef = useHeightInFrame(animatedHeight);
  const [chevronRotation] = useState(() => new Animated.Value(0));
  const [bounceScale] = useState(() => new Animated.Value(1));
  const [borderOpacity] = useState(() => new Animated.Value(0));
  // A card that comes into the list closed already holds its closed height and chevron.
  const closedAtMount = useRef(!expanded);

  useEffect(() => {
    // Skips only the first run of a card mounted closed. A card mounted open goes on, turning its
    // chevron and growing from 0 to the height its items report.
    if (closedAtMount.current) {
      closedAtMount.current = false;
      return;
    }
    // Height cannot run on the native driver; a new target takes over from where it stands.
    Animated.timing(animatedHeight, {
      toValue: targetHeight,
      duration: 400,
      easing: OPEN_CLOSE_EASING,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // An animation replaced by a newer one ends with finished false, so reopening a card halfway
      // through closing does not take its items away.
      if (finished && !expanded) setContentDrawn(false);
    });
    Animated.timing(chevronRotation, {
      toValue: expanded ? 180 : 0,
      duration: 300,
      easing: OPEN_CLOSE_EASING,
      useNativeDriver: nativeDriver,
    }).start();
  }, [expanded, targetHeight, animatedHeight, chevronRotation]);

  const highlighted = highlightedItem === title && highlightType === 'success';
  // Runs when highlighted turns true, not on each success: naming the same title again leaves the
  // flag as it was and nothing replays. The two resets give each run the same start, even if an
  // earlier one was cut short.
  useEffect(() => {
    if (!highlighted) return;
    bounceScale.setValue(1);
    borderOpacity.setValue(0);
    const timing = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver: nativeDriver });
    // Both sequences start together. The swell is over after 200 + 200 ms, while the border takes
    // 300 ms to appear, holds for 2400 and fades for 300, so it is gone at 3000 ms.
    Animated.parallel([
      Animated.sequence([timing(bounceScale, 1.05, 200), timing(bounceScale, 1, 200)]),
      Animated.sequence([
        timing(borderOpacity, 1, 300),
        Animated.delay(2400),
        timing(borderOpacity, 0, 300),
      ]),
    ]).start();
  }, [highlighted, bounceScale, borderOpacity]);

  // A height of 0 is ignored, so the last real measurement stays the target of an open card.
  const measure = (height: number) => {
    if (height > 0) setContentHeight(height);
  };

  // Closing the dialog changes only its visibility, so it keeps showing the action it was opened
  // with until the next opening.
  const openDialog = (action: SectionAction) => {
    setDialogAction(action);
    setDialogVisible(true);
  };

  // The store is written before navigating, so the questions screen opens on this item. An id past
  // the exact integers becomes null here and is never stored as a neighbouring item.
  const openItem = (entry: SectionItem) => {
    setReportStore({ refcod: asId(entry.refcod) });
    navigation.navigate('ReportQuestions');
  };

  // The rotate transform needs an angle with its unit, so the plain number is mapped to degrees:
  // 90 gives '90deg'.
  const rotate = chevronRotation.interpolate({
    inputRange: [0, 180],
    outputRange: ['0deg', '180deg'],
  });

  // From the moment closing starts, the content takes no touches and is hidden from screen
  // readers, although it is still drawn until the animation ends.
  return (
    <Animated.View
      testID="section-card"
      style={[
        styles.card,
        fulfilled && styles.cardFulfilled,
        { transform: [{ scale: bounceScale }] },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => openSections.getState().toggle(title)}
        style={styles.header}
      >
        <Icon
          name={fulfilled ? 'FileCheck2' : 'FilePenLine'}
          size={24}
          color={fulfilled ? colors.white : colors.mutedIcon}
        />
        <Text
          numberOfLines={2}
          style={[styles.title, { color: fulfilled ? colors.white : colors.darkGrey }]}
        >
          {title}
        </Text>
        <Animated.View
          testID="section-chevron"
          style={[duplicatable && expanded && styles.chevronTop, { transform: [{ rotate }] }]}
        >
          <Icon
            name="ChevronDown"
            size={20}
            color={fulfilled ? colors.lightGrey : colors.mutedIcon}
          />
        </Animated.View>
      </Pressable>
      <Animated.View
        ref={clipRef}
        testID="section-content"
        style={[styles.clip, !expanded && styles.untouchable, { height: animatedHeight }]}
        aria-hidden={!expanded}
      >
        {contentDrawn && (
          <SectionContent
            items={items}
            showActions={duplicatable && expanded}
            onDuplicate={() => openDialog('duplicate')}
            onRename={() => openDialog('rename')}
            onOpenItem={openItem}
            onHeight={measure}
            hidden={!expanded}
          />
        )}
      </Animated.View>
      {highlighted && (
        <Animated.View
          testID="section-highlight"
          style={[styles.highlight, { opacity: borderOpacity }]}
        />
      )}
      <SectionActionDialog
        visible={dialogVisible}
        onClose={() => setDialogVisible(false)}
        sectionTitle={title}
        action={dialogAction}
        refetchReport={refetchReport}
        onSuccess={onSectionSuccess}
      />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    backgroundColor: colors.secondary,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
  cardFulfilled: { backgroundColor: colors.success },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: HEADER_MIN_HEIGHT,
    padding: HEADER_PADDING,
  },
  title: { flex: 1, fontFamily: fonts.semibold, fontSize: 16 },
  chevronTop: { alignSelf: 'flex-start' },
  untouchable: { pointerEvents: 'none' },
  clip: { overflow: 'hidden', borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  highlight: {
    ...StyleSheet.absoluteFill,
    borderWidth: 2,
    borderColor: colors.highlight,
    borderRadius: 8,
    pointerEvents: 'none',
  },
});
