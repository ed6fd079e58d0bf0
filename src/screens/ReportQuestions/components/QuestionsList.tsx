/*
 * Shows a search field above the questions of one reply and the rows that match what is typed. The
 * reply's list becomes a matcher, the text runs through that matcher, and the result feeds the
 * FlatList.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { SearchInput } from '@/components';
import { RowGap, SEARCHABLE_LIST_WINDOW } from '@/components/searchableList';

import { questionSearch, type QuestionEntry, type QuestionsView } from '../readQuestions';
import { QuestionItem } from './QuestionItem';

/**
 * Kept outside the component so the list receives the same functions on every keystroke.
 */
const keyOf = ({ key }: QuestionEntry) => key;
const renderQuestion: ListRenderItem<QuestionEntry> = ({ item }) => (
  <QuestionItem questionId={item.key} question={item.question} />
);

export function QuestionsList({ reportQuestions }: { reportQuestions: QuestionsView }) {
  const [search, setSearch] = useState('');
  // Rebuilt only when the list of questions changes; typing reruns just the memo below it.
  const matching = useMemo(
    () => questionSearch(reportQuestions.questions),
    [reportQuestions.questions],
  );
  const shown = useMemo(() => matching(search), [matching, search]);

  return (
    <View style={styles.column}>
      <SearchInput placeholder="Pesquisar" value={search} onChangeText={setSearch} />
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderQuestion}
        ItemSeparatorComponent={RowGap}
        {...SEARCHABLE_LIST_WINDOW}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, gap: 12 },
  list: { paddingBottom: 300 },
});
