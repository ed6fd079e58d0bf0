import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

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

/** The order's sections in the walk order, keyed by title, then the finish footer. */
export function ReportPagesList({ reportPages, refetchReport }: ReportPagesListProps) {
  const [highlight, setHighlight] = useState<Highlight | null>(null);
  const sections = useMemo(() => walkMembers(reportPages), [reportPages]);

  const handleSectionSuccess = useCallback((title: string) => {
    setHighlight({ title, type: 'success' });
  }, []);

  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {sections.map(([title, record]) => (
        <ListItem
          key={title}
          item={[title, record]}
          refetchReport={refetchReport}
          highlightedItem={highlight?.title === title ? title : undefined}
          highlightType={highlight?.type}
          onSectionSuccess={handleSectionSuccess}
        />
      ))}
      <FinishFooter />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingTop: 8, paddingBottom: 20 },
});
