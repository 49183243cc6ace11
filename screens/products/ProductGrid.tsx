import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, Text, View } from 'react-native';

import { page, themedStyles } from '../../theme';
import { listProps } from '../../platform/listSemantics';
import { navigateTo, type DrawerNavigation } from '../../routes';
import { ApiService } from '../../service/ApiService';
import { showValue, type ProductRecord } from '../../service/records';
import { MenuHeader } from '../../widgets/MenuHeader';
import { useBottomPadded } from '../../widgets/bottomInset';
import { CouldNotLoad } from '../../widgets/CouldNotLoad';
import { listKeys, useServiceList, type ListLoad } from '../useServiceList';
import { ProductTile, type SecondLine } from './ProductTile';

/** What tells the catalogue and the member's products apart. */
export type ProductGridConfig = {
  title: string;
  load: ListLoad;
  field: string;
  /** False for a list the service gives without credentials: the store is not read. */
  withCredentials: boolean;
  secondLine: SecondLine;
};

const api = new ApiService();

function NoData() {
  const styles = useStyles();
  return <Text style={styles.empty}>No Data Available</Text>;
}

/** A grid of product tiles, two per row in the order of the answer. */
export function ProductGrid({
  title,
  load,
  field,
  withCredentials,
  secondLine,
}: ProductGridConfig) {
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigation>();
  const { list, loader, reload, status } = useServiceList<ProductRecord>(
    load,
    field,
    withCredentials,
  );
  const keys = useMemo(() => listKeys(list, 'id'), [list]);
  const keyOf = useCallback((_: ProductRecord, index: number) => keys[index], [keys]);

  const onOpen = useCallback(
    (product: ProductRecord) =>
      navigateTo(navigation, 'ProductDetail', {
        id: showValue(product.id),
        data: JSON.stringify(product),
      }),
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <MenuHeader
        headertext={title}
        onPress={() => navigation.openDrawer()}
        onPressProfile={() => navigateTo(navigation, 'Profile')}
      />
      {api.Loader(loader)}
      <FlatList
        testID="product-grid"
        {...listProps}
        data={list}
        numColumns={2}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <ProductTile product={item} secondLine={secondLine} onOpen={onOpen} />
        )}
        columnWrapperStyle={styles.row}
        contentContainerStyle={useBottomPadded(styles.content)}
        ListEmptyComponent={status.kind === 'failed' ? <CouldNotLoad onRetry={reload} /> : NoData}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: page(c),
  content: { paddingTop: 16, paddingBottom: 8 },
  // Each tile keeps 4 % to its left, so two tiles of 44 % leave 4 % at the right too.
  // A row is as tall as its taller tile, so the rows stay aligned however far a tile grows.
  row: { justifyContent: 'flex-start', alignItems: 'stretch' },
  empty: { marginTop: 10, textAlign: 'center', fontSize: 15, color: c.mutedText },
}));
