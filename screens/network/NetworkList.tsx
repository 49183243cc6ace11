import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { readingListProps } from '../../platform/listSemantics';
import type { RootNavigation } from '../../routes';
import { ApiService } from '../../service/ApiService';
import { BackHeader } from '../../widgets/BackHeader';
import { listKeys } from '../useServiceList';

const api = new ApiService();

type Props<T extends object> = {
  title: string;
  loader: boolean;
  list: readonly T[];
  /** The record field that keys each card. */
  keyField: string;
  renderItem: ListRenderItem<T>;
};

/**
 * The frame of the network's list screens: header with back icon, loader, and
 * a virtualised list of cards, or "No Data Available" when there are none.
 */
export function NetworkList<T extends object>({
  title,
  loader,
  list,
  keyField,
  renderItem,
}: Props<T>) {
  const navigation = useNavigation<RootNavigation>();
  const keys = useMemo(() => listKeys(list, keyField), [list, keyField]);
  const keyOf = useCallback((_: T, index: number) => keys[index], [keys]);

  return (
    <View style={styles.screen}>
      <BackHeader headertext={title} onPress={() => navigation.goBack()} />
      {api.Loader(loader)}
      <FlatList
        style={styles.list}
        {...readingListProps}
        contentContainerStyle={list.length === 0 ? styles.emptyContent : styles.content}
        data={list}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={<Text style={styles.empty}>No Data Available</Text>}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F5F9', overflow: 'hidden' },
  list: { flex: 1 },
  content: { paddingBottom: 12 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: 15, color: '#898989' },
});
