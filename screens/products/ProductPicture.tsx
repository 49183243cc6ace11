import {
  Image,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ImageStyle,
  type ViewStyle,
} from 'react-native';

type Props = {
  source: ImageSourcePropType;
  boxStyle: StyleProp<ViewStyle>;
  pictureStyle: StyleProp<ImageStyle>;
};

/** A product's picture, whole within its box, on a tile and on the detail page. */
export function ProductPicture({ source, boxStyle, pictureStyle }: Props) {
  return (
    <View style={boxStyle}>
      <Image testID="product-picture" source={source} style={pictureStyle} resizeMode="contain" />
    </View>
  );
}
