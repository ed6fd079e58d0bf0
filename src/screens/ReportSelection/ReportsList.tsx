import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { SearchInput } from '@/components';
import { SEARCHABLE_LIST_WINDOW, keyByPosition } from '@/components/searchableList';

import { ListItem } from './ListItem';
import { indexOrders, matchOrders, type OrderRecord } from './orderSearch';

const renderOrder: ListRenderItem<OrderRecord> = ({ item }) => <ListItem report={item} />;

/** The search field and the orders that match it, in the order received. */
export function ReportsList({ reports }: { reports: OrderRecord[] }) {
  const [search, setSearch] = useState('');
  const indexed = useMemo(() => indexOrders(reports), [reports]);
  const shown = useMemo(() => matchOrders(indexed, search), [indexed, search]);

  return (
    <View style={styles.container}>
      <SearchInput placeholder="Pesquisar" value={search} onChangeText={setSearch} />
      <FlatList
        data={shown}
        keyExtractor={keyByPosition}
        renderItem={renderOrder}
        {...SEARCHABLE_LIST_WINDOW}
        showsVerticalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, gap: 12 },
  list: { flex: 1 },
  content: { gap: 10, paddingBottom: 30 },
});
