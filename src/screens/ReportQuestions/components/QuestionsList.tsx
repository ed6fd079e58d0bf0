import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { SearchInput } from '@/components';

import { filterQuestions, type QuestionsView } from '../readQuestions';
import { QuestionItem } from './QuestionItem';

export function QuestionsList({ reportQuestions }: { reportQuestions: QuestionsView }) {
  const [search, setSearch] = useState('');
  const shown = filterQuestions(reportQuestions.questions, search);

  return (
    <View style={styles.column}>
      <SearchInput placeholder="Pesquisar" value={search} onChangeText={setSearch} />
      <FlatList
        data={shown}
        keyExtractor={({ key }) => key}
        renderItem={({ item }) => <QuestionItem questionId={item.key} question={item.question} />}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, gap: 12 },
  list: { gap: 10, paddingBottom: 300 },
});
