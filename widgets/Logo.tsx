import { Image, StyleSheet } from 'react-native';

type Props = { marginTop?: number };

export function Logo({ marginTop }: Props) {
  return (
    <Image
      source={require('../src/image/Logo.jpg')}
      style={[styles.logo, { marginTop }]}
      resizeMode="contain"
      accessibilityLabel="Vantorel"
    />
  );
}

const styles = StyleSheet.create({
  // Narrower than 270 only in a window narrower than that (a zoomed browser); the picture stays whole.
  logo: { width: 270, maxWidth: '100%', height: 140, alignSelf: 'center' },
});
