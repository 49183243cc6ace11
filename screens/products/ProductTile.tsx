import { memo, useId } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { describedBy, describingText, namedBy } from '../../platform/description';
import { Url } from '../../settings';
import { themedStyles } from '../../theme';
import { showValue, type ProductRecord } from '../../service/records';
import { ProductPicture } from './ProductPicture';

/** What a tile shows under its picture: the catalogue's tag or the member's quantity. */
export type SecondLine = 'tag' | 'qty';

type Props = {
  product: ProductRecord;
  secondLine: SecondLine;
  onOpen: (product: ProductRecord) => void;
};

/** The tile's picture: the member site origin and `image` with nothing between them. */
export function productPicture(image: unknown) {
  const path = showValue(image);
  return path === '' ? require('../../src/image/No-image-found.jpg') : { uri: Url() + path };
}

/** The tile's second line as read out, or empty when the tile shows none. */
function secondLineOf(product: ProductRecord, secondLine: SecondLine): string {
  if (secondLine === 'qty') {
    const qty = showValue(product.qty);
    return qty === '' ? '' : 'QTY : ' + qty;
  }
  return showValue(product.description).toUpperCase();
}

function SecondLineText({
  text,
  secondLine,
  id,
}: {
  text: string;
  secondLine: SecondLine;
  id: string;
}) {
  const styles = useStyles();
  if (text === '') return null;
  if (secondLine === 'qty') {
    return (
      <Text style={styles.qty} nativeID={id} {...describingText}>
        {text}
      </Text>
    );
  }
  return (
    <View style={styles.tag}>
      <Text style={styles.tagText} nativeID={id} {...describingText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * One product of a grid; the whole card opens the product. A tile is 220 high and grows
 * for a long name, tag or price, so that no value is cut; the row's other tile grows with it.
 */
export const ProductTile = memo(function ProductTile({ product, secondLine, onOpen }: Props) {
  const styles = useStyles();
  const name = showValue(product.name);
  const second = secondLineOf(product, secondLine);
  const price = '₹ ' + showValue(product.price);
  // Named by the product's name; its tag or quantity and its price, shown on the tile, are
  // read as its description rather than as part of its name.
  const id = useId();
  const description = describedBy(
    second === '' ? price : `${second}, ${price}`,
    second === '' ? `${id}-price` : `${id}-second ${id}-price`,
  );
  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...namedBy(name)}
      {...description}
      activeOpacity={0.7}
      style={styles.tile}
      onPress={() => onOpen(product)}
    >
      <ProductPicture
        source={productPicture(product.image)}
        boxStyle={styles.pictureBox}
        pictureStyle={styles.picture}
      />
      <SecondLineText text={second} secondLine={secondLine} id={`${id}-second`} />
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.price} nativeID={`${id}-price`} {...describingText}>
        {price}
      </Text>
    </TouchableOpacity>
  );
});

const useStyles = themedStyles((c) => ({
  tile: {
    width: '44%',
    marginLeft: '4%',
    minHeight: 220,
    marginBottom: 16,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: c.surface,
    elevation: 2,
    shadowColor: c.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  pictureBox: {
    width: 120,
    height: 120,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 120, height: 120 },
  tag: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginTop: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    backgroundColor: c.primary,
  },
  tagText: { color: c.onPrimary, fontSize: 9, fontWeight: 'bold' },
  qty: { marginTop: 6, fontSize: 11, color: c.mutedText },
  name: { marginTop: 5, fontSize: 13, lineHeight: 16, fontWeight: 'bold', color: c.text },
  price: { marginTop: 3, fontSize: 16, lineHeight: 20, fontWeight: 'bold', color: c.text },
}));
