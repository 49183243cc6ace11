import type { ReactNode } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from '../theme';

type Props = {
  /** The picture's address; null shows the placeholder picture. */
  uri: string | null;
  testID: string;
  /** The area around the circle, where `children` (a badge, an edit disc) are placed. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The member's picture in its ringed circle, 150 across with the picture 120 inside. */
export function MemberPicture({ uri, testID, style, children }: Props) {
  const styles = useStyles();
  return (
    <View style={[styles.area, style]}>
      <View style={styles.frame}>
        <Image
          testID={testID}
          source={uri === null ? require('../src/image/demo.png') : { uri }}
          style={styles.picture}
        />
      </View>
      {children}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  area: { alignItems: 'center', marginTop: 24 },
  frame: {
    width: 150,
    height: 150,
    borderRadius: 75,
    borderWidth: 3,
    borderColor: c.primary,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 120, height: 120, borderRadius: 60 },
}));
