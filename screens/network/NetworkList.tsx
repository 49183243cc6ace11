import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, Text, View, type ListRenderItem } from 'react-native';

import { page, themedStyles } from '../../theme';
import { ListHeaderItem, readingListProps } from '../../platform/listSemantics';
import type { RootNavigation } from '../../routes';
import { ApiService } from '../../service/ApiService';
import { BackHeader } from '../../widgets/BackHeader';
import { useBottomPadded } from '../../widgets/bottomInset';
import { LoadStatusBar, type LoadStatus } from '../../widgets/LoadStatus';
import { CouldNotLoad } from '../../widgets/CouldNotLoad';
import { listKeys } from '../useServiceList';

const api = new ApiService();

type Props<T extends object> = {
  title: string;
  loader: boolean;
  list: readonly T[];
  /** The record field that keys each card, unless `keyOf` gives the keys. */
  keyField?: string;
  /** The key of each card, in place of the one `keyField` gives. */
  keyOf?: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  /** Shown above the cards, scrolling away with them so a short window still shows a card. */
  above?: ReactNode;
  /**
   * The text in place of the list when it has no cards; "No Data Available" unless given.
   * Null when `above` says it already.
   */
  emptyText?: string | null;
  /**
   * The room each card takes (the same for all, or each card's own), known without drawing
   * it, so that none has to be measured.
   */
  itemLength?: ItemLength<T>;
  /** What the last load came to: a failure shows "Retry" in place of the empty text. */
  status: LoadStatus;
  onRetry: () => void;
};

type ItemLength<T> = number | ((item: T) => number);

/** Where each card of the list lies, from the room each takes; undefined when not known. */
export function itemLayoutOf<T>(list: readonly T[], itemLength: ItemLength<T> | undefined) {
  if (itemLength === undefined) return undefined;
  if (typeof itemLength === 'number') {
    return (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: itemLength,
      offset: itemLength * index,
      index,
    });
  }
  // Each card's offset is the sum of the lengths before it, worked out once per list.
  const offsets = new Float64Array(list.length + 1);
  for (let index = 0; index < list.length; index++) {
    offsets[index + 1] = offsets[index] + itemLength(list[index]);
  }
  return (_: ArrayLike<T> | null | undefined, index: number) => ({
    length: offsets[index + 1] - offsets[index],
    offset: offsets[index],
    index,
  });
}

/**
 * The frame of the network's list screens: header with back icon, loader, and
 * a virtualised list of cards, or "No Data Available" when there are none (or
 * "Retry" when they could not be loaded).
 */
export function NetworkList<T extends object>({
  title,
  loader,
  list,
  keyField,
  keyOf: givenKeyOf,
  renderItem,
  above,
  emptyText = 'No Data Available',
  itemLength,
  status,
  onRetry,
}: Props<T>) {
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  // Keys from a field take a pass over the whole list at each change; `keyOf` spares it.
  const keys = useMemo(
    () => (givenKeyOf ? [] : listKeys(list, keyField ?? '')),
    [list, keyField, givenKeyOf],
  );
  const fieldKeyOf = useCallback((_: T, index: number) => keys[index], [keys]);
  const layoutOf = useMemo(() => itemLayoutOf(list, itemLength), [itemLength, list]);

  return (
    <View style={styles.screen}>
      <BackHeader headertext={title} onPress={() => navigation.goBack()} />
      {api.Loader(loader)}
      <LoadStatusBar status={status} onRetry={onRetry} />
      <FlatList
        style={styles.list}
        {...readingListProps}
        // The scrolling area is a Tab stop, so it is named after its screen.
        aria-label={`${title} list`}
        ListHeaderComponent={above ? <ListHeaderItem>{above}</ListHeaderItem> : undefined}
        contentContainerStyle={useBottomPadded(
          list.length === 0 ? styles.emptyContent : styles.content,
        )}
        data={list}
        keyExtractor={givenKeyOf ?? fieldKeyOf}
        renderItem={renderItem}
        getItemLayout={layoutOf}
        ListEmptyComponent={
          status.kind === 'failed' ? (
            <View style={styles.emptyBox}>
              <CouldNotLoad onRetry={onRetry} />
            </View>
          ) : emptyText === null ? undefined : (
            <View style={styles.emptyBox}>
              <Text style={styles.empty}>{emptyText}</Text>
            </View>
          )
        }
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={7}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: page(c),
  list: { flex: 1 },
  content: { paddingBottom: 12 },
  // The empty text in the middle of what the header leaves.
  emptyContent: { flexGrow: 1 },
  emptyBox: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: 15, color: c.mutedText },
}));
