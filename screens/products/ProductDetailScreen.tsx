/*
 * Shows one product: picture, name, price and description. The record comes either as JSON text in
 * the route's `data` or, when there is none, from the catalogue by `id`. Both ways meet in
 * `product`, where the handed record wins, and the parts that need a record are left out while it
 * is null. The lookup hook runs on every render with a `wanted` flag, because React needs hooks
 * called in the same order each time.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { RootNavigation, RootStackParamList } from '../../routes';
import { Url } from '../../settings';
import { ApiService } from '../../service/ApiService';
import { isSuccess, messageOf } from '../../service/envelope';
import { listOf, showValue, type ProductRecord } from '../../service/records';
import { BackHeader } from '../../widgets/BackHeader';
import { useBottomPadded } from '../../widgets/bottomInset';
import { ProductPicture } from './ProductPicture';
import { themedStyles } from '../../theme';

/**
 * Kept outside the components, so it stays the same object between renders and is no dependency of
 * the effect.
 */
const api = new ApiService();

/** The record handed on as JSON text, or null when the text is not a JSON object. */
export function productOf(data: unknown): ProductRecord | null {
  if (typeof data !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    // "null" and "[1]" are valid JSON and both have `typeof` "object", so they are ruled out by
    // name. The fields are not checked here, which is why they are read through `showValue`.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as ProductRecord)
      : null;
  } catch {
    // `JSON.parse` throws on malformed text; the caller gets the same null as for text that is no
    // object.
    return null;
  }
}

/**
 * The path is joined straight onto `Url()` with no slash added between them; an empty path gives
 * the bundled picture instead.
 */
function detailPicture(image: unknown) {
  const path = showValue(image);
  return path === '' ? require('../../src/image/demo.png') : { uri: Url() + path };
}

/**
 * Opened from its address (a reload, a shared link) the screen has the product's id alone:
 * it takes the record from the catalogue, and shows the catalogue when the id is not in it.
 */
function useProductById(id: string | undefined, wanted: boolean) {
  const navigation = useNavigation<RootNavigation>();
  const [found, setFound] = useState<ProductRecord | null>(null);
  // On from the start: the params of a route do not change.
  const [loader, setLoader] = useState(wanted && id !== undefined);

  useEffect(() => {
    if (!wanted || id === undefined) return;
    // Belongs to one run of the effect: the cleanup turns it off, so an answer that comes after
    // the screen has closed or the `id` has changed is dropped.
    let open = true;
    void api.ProductList().then((answer) => {
      if (!open) return;
      // Before the branches, so the loader goes whether the answer is a failure, a match or a
      // miss.
      setLoader(false);
      if (!isSuccess(answer)) {
        api.Message(messageOf(answer));
        return;
      }
      // IDs are compared as text, so a record's 7 matches the route's "7"; of duplicates the first
      // wins. Elements are checked first, since reading `id` from null would throw.
      const product = listOf<ProductRecord>(answer, 'products').find(
        (record) => typeof record === 'object' && record !== null && showValue(record.id) === id,
      );
      // On a miss the screen leaves: back if there is a screen behind it, otherwise, as when
      // opened straight from an address, to the catalogue.
      if (product) setFound(product);
      else if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('Home', { screen: 'Product' });
    });
    return () => {
      open = false;
    };
  }, [id, wanted, navigation]);

  return { found, loader };
}

export function ProductDetailScreen() {
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProductDetail'>>();
  const handed = productOf(params?.data);
  // The catalogue is asked for only when no `data` was handed on, so opening a product with its
  // record costs no request.
  const byId = useProductById(params?.id, params?.data === undefined);
  const product = handed ?? byId.found;
  // An empty description draws no `Text` at all, which also spares its top margin.
  const description = product ? showValue(product.description) : '';

  // `useBottomPadded` is called within the markup, so it must stay outside the conditions there.
  return (
    <View style={styles.screen}>
      <BackHeader headertext="Product Details" onPress={() => navigation.goBack()} />
      {api.Loader(byId.loader)}
      <ScrollView contentContainerStyle={useBottomPadded(styles.content)}>
        {product ? (
          <ProductPicture
            source={detailPicture(product.image)}
            boxStyle={styles.pictureBox}
            pictureStyle={styles.picture}
          />
        ) : null}
        <View style={styles.panel} testID="product-panel">
          {product ? (
            <>
              <Text style={styles.name}>{showValue(product.name)}</Text>
              <Text style={styles.price}>{'₹ ' + showValue(product.price)}</Text>
              {description === '' ? null : <Text style={styles.description}>{description}</Text>}
            </>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The panel is drawn even without a product, so its minimum height holds the place while the
 * catalogue loads.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface, overflow: 'hidden' },
  content: { paddingBottom: 24 },
  pictureBox: {
    width: 150,
    height: 150,
    marginTop: 24,
    marginBottom: 20,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 150, height: 150 },
  // 200 high; a long description makes it grow rather than be cut off.
  panel: {
    minHeight: 200,
    marginHorizontal: 15,
    padding: 18,
    borderRadius: 8,
    backgroundColor: c.page,
    overflow: 'hidden',
  },
  name: { fontSize: 18, fontWeight: 'bold', color: c.text },
  price: { marginTop: 8, fontSize: 17, fontWeight: 'bold', color: c.text },
  description: { marginTop: 10, fontSize: 13, color: c.subtleText },
}));
