import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { walkMembers } from '@/api/records';

import { FinishFooter } from './FinishFooter';
import { ListItem, type HighlightType } from './ListItem';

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

/**
 * The order's sections in the walk order, keyed by title, then the finish footer. Only the
 * cards near the screen are drawn (an order can hold thousands), so which cards are open is
 * kept here, where it outlives a card scrolled away.
 */
export function ReportPagesList({ reportPages, refetchReport }: ReportPagesListProps) {
  const [highlight, setHighlight] = useState<Highlight | null>(null);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const sections = useMemo(() => walkMembers(reportPages), [reportPages]);

  const handleSectionSuccess = useCallback((title: string) => {
    setHighlight({ title, type: 'success' });
  }, []);

  const toggle = useCallback((title: string) => {
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(title)) next.add(title);
      return next;
    });
  }, []);

  return (
    <FlatList
      data={sections}
      keyExtractor={sectionKey}
      extraData={[highlight, expanded]}
      renderItem={({ item }) => {
        const highlighted = highlight?.title === item[0] ? highlight : undefined;
        return (
          <ListItem
            item={item}
            expanded={expanded.has(item[0])}
            onToggle={toggle}
            refetchReport={refetchReport}
            highlightedItem={highlighted?.title}
            highlightType={highlighted?.type}
            onSectionSuccess={handleSectionSuccess}
          />
        );
      }}
      ListFooterComponent={FinishFooter}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingTop: 8, paddingBottom: 20 },
});
