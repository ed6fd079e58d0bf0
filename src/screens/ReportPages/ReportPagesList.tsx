import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { walkMembers } from '@/api/records';
import { createRowGap } from '@/components/searchableList';

import { FinishFooter } from './FinishFooter';
import { ListItem, type HighlightType } from './ListItem';
import { createOpenSections } from './openSections';

interface Highlight {
  title: string;
  type: HighlightType;
}

export interface ReportPagesListProps {
  reportPages: unknown;
  refetchReport: () => unknown;
}

type Section = [title: string, record: unknown];

const sectionKey = ([title]: Section) => title;

const SECTION_GAP = 12;
const SectionGap = createRowGap(SECTION_GAP);

/**
 * What is on screen and one screen either side (a phone's screen holds about eleven closed
 * cards): the default 21 screens' worth is laid out again at every frame of an opening card.
 */
export const SECTION_LIST_WINDOW = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 12,
  windowSize: 3,
} as const;

/**
 * The order's sections in the walk order, keyed by title, then the finish footer. Only the
 * cards near the screen are drawn (an order can hold thousands), so which cards are open is
 * kept here, where it outlives a card scrolled away; each card watches its own entry, so a
 * press redraws that card and not the list.
 */
export function ReportPagesList({ reportPages, refetchReport }: ReportPagesListProps) {
  const [highlight, setHighlight] = useState<Highlight | null>(null);
  const [openSections] = useState(createOpenSections);
  const sections = useMemo(() => walkMembers(reportPages), [reportPages]);

  const handleSectionSuccess = useCallback((title: string) => {
    setHighlight({ title, type: 'success' });
  }, []);

  return (
    <FlatList
      data={sections}
      keyExtractor={sectionKey}
      {...SECTION_LIST_WINDOW}
      extraData={highlight}
      renderItem={({ item }) => {
        const highlighted = highlight?.title === item[0] ? highlight : undefined;
        return (
          <ListItem
            item={item}
            openSections={openSections}
            refetchReport={refetchReport}
            highlightedItem={highlighted?.title}
            highlightType={highlighted?.type}
            onSectionSuccess={handleSectionSuccess}
          />
        );
      }}
      ItemSeparatorComponent={SectionGap}
      ListFooterComponent={FinishFooter}
      ListFooterComponentStyle={styles.footer}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  // A short list leaves the finish button at the bottom, where the toasts stand clear of it.
  content: { flexGrow: 1, paddingTop: 8, paddingBottom: 20 },
  footer: { flexGrow: 1, justifyContent: 'flex-end', marginTop: SECTION_GAP },
});
