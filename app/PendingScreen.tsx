import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '../widgets/BackHeader';
import { MenuHeader } from '../widgets/MenuHeader';
import type { DrawerNavigation, RootNavigation } from './routes';

type Props = { title: string };

/** A tab or drawer route whose screen is still being built. */
export function PendingMenuScreen({ title }: Props) {
  const navigation = useNavigation<DrawerNavigation>();
  return (
    <View style={styles.screen}>
      <MenuHeader
        headertext={title}
        onPress={() => navigation.openDrawer()}
        onPressProfile={() => navigation.navigate('Profile')}
      />
      <Text style={styles.note}>{title} will be available in a coming version of the app.</Text>
    </View>
  );
}

/** A root-stack route whose screen is still being built. */
export function PendingStackScreen({ title }: Props) {
  const navigation = useNavigation<RootNavigation>();
  return (
    <View style={styles.screen}>
      <BackHeader headertext={title} onPress={() => navigation.goBack()} />
      <Text style={styles.note}>{title} will be available in a coming version of the app.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F5F9' },
  note: { margin: 30, textAlign: 'center', color: '#898989', fontSize: 15 },
});
