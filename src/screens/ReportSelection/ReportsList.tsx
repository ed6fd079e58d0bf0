/*
 * Holds the typed search and shows the orders that pass it, each with the time its offline copy
 * was saved. The reports become a matcher, the matcher gives the visible rows, and each row looks
 * up its own time in savedOffline as it is drawn.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { SearchInput } from '@/components';
import { RowGap, SEARCHABLE_LIST_WINDOW, keyByPosition } from '@/components/searchableList';

import { asId } from '@/api/records';
import { ledgerId } from '@/services/orderLedger';

import { ListItem } from './ListItem';
import { orderSearch, type OrderRecord } from './orderSearch';

interface ReportsListProps {
  reports: OrderRecord[];
  /** When each order whose saved copy is complete was downloaded, by ledger id. */
  savedOffline: ReadonlyMap<string, number>;
}

/** The search field and the orders that match it, in the order received. */
export function ReportsList({ reports, savedOffline }: ReportsListProps) {
  const [search, setSearch] = useState('');
  // Its identity changes with the map, as does extraData on the list, so rows are redrawn when a
  // download completes although the orders are the same.
  const renderOrder = useCallback<ListRenderItem<OrderRecord>>(
    ({ item }) => {
      // An order without a usable id has no ledger entry to look up, so its card shows no saved
      // line.
      const id = asId(item.id_service_order);
      return (
        <ListItem
          report={item}
          savedAt={id === null ? undefined : savedOffline.get(ledgerId(id))}
        />
      );
    },
    [savedOffline],
  );
  // Split from the filtering below so that a keystroke reuses the matcher.
  const matching = useMemo(() => orderSearch(reports), [reports]);
  const shown = useMemo(() => matching(search), [matching, search]);

  return (
    <View style={styles.container}>
      <SearchInput placeholder="Pesquisar" value={search} onChangeText={setSearch} />
      <FlatList
        data={shown}
        keyExtractor={keyByPosition}
        renderItem={renderOrder}
        extraData={savedOffline}
        ItemSeparatorComponent={RowGap}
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
  content: { paddingBottom: 30 },
});
