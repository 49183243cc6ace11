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
  logo: { width: 270, height: 140, alignSelf: 'center' },
});
