import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { DrawerRoute, TabRoute } from '../app/routes';
import { theme } from '../app/theme';

type Entry = { id: number; label: string } & ({ tab: TabRoute } | { drawer: DrawerRoute });

export const MENU_ENTRIES: readonly Entry[] = [
  { id: 1, label: 'Dashboard', tab: 'Dashboard' },
  { id: 7, label: 'Network', drawer: 'Network' },
  { id: 5, label: 'Payout', tab: 'Payout' },
  { id: 2, label: 'My Products', drawer: 'MyProduct' },
  { id: 3, label: 'Products', drawer: 'Product' },
  { id: 4, label: 'About us', drawer: 'Aboutus' },
  { id: 6, label: 'Support & Help', tab: 'Support' },
];

export function SideMenu({ navigation }: DrawerContentComponentProps) {
  const open = (entry: Entry) => {
    if ('tab' in entry) navigation.navigate('Home', { screen: entry.tab });
    else navigation.navigate(entry.drawer);
    navigation.closeDrawer();
  };
  return (
    <ScrollView style={styles.panel} testID="side-menu">
      {MENU_ENTRIES.map((entry) => (
        <TouchableOpacity
          key={entry.id}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          style={styles.entry}
          onPress={() => open(entry)}
        >
          <Text style={styles.entryText}>{entry.label}</Text>
        </TouchableOpacity>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: theme.header },
  entry: {
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.25)',
  },
  entryText: { color: '#FFFFFF', fontSize: 15 },
});
