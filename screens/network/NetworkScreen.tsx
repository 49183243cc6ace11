/*
 * Draws a hub of four tiles and an invite button, each leading to another route. The tiles are
 * data: the screen maps one constant table to touchables, and a press hands that entry's route to
 * navigateTo together with the drawer navigation. The header uses the same navigation object to
 * open the drawer and to reach the profile.
 */
import { useNavigation } from '@react-navigation/native';
import {
  Image,
  ScrollView,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { navigateTo, type DrawerNavigation } from '../../routes';
import { cardShadow, themedStyles } from '../../theme';
import { MenuHeader } from '../../widgets/MenuHeader';
import { useBottomPadded } from '../../widgets/bottomInset';
import { RoundButton } from '../../widgets/RoundButton';

/**
 * Limits a tile's route to these names, so a misspelt one fails type checking rather than at a
 * press.
 */
type NetworkRoute = 'GenealogyTree' | 'DirectJoining' | 'TeamSummary' | 'Reward';

/**
 * The order here is the order on screen. The route doubles as the React key, so two tiles must not
 * share one.
 */
const TILES: readonly { label: string; icon: ImageSourcePropType; route: NetworkRoute }[] = [
  {
    label: 'Genealogy Tree',
    icon: require('../../src/image/tree-icon-blue.png'),
    route: 'GenealogyTree',
  },
  {
    label: 'Direct Joining',
    icon: require('../../src/image/network2-icon-blue.png'),
    route: 'DirectJoining',
  },
  {
    label: 'Team Summary',
    icon: require('../../src/image/team-summary-icon-blue.png'),
    route: 'TeamSummary',
  },
  { label: 'Rewards', icon: require('../../src/image/reward-icon-blue.png'), route: 'Reward' },
];

export function NetworkScreen() {
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigation>();

  // The hook useBottomPadded is called while this JSX is built, so the ScrollView must stay
  // unconditional.
  return (
    <View style={styles.screen}>
      <MenuHeader
        headertext="Network"
        onPress={() => navigation.openDrawer()}
        onPressProfile={() => navigateTo(navigation, 'Profile')}
      />
      <ScrollView contentContainerStyle={useBottomPadded(styles.content)}>
        <View style={styles.grid}>
          {TILES.map((tile) => (
            <TouchableOpacity
              key={tile.route}
              accessibilityRole="button"
              accessibilityLabel={tile.label}
              style={styles.tile}
              onPress={() => navigateTo(navigation, tile.route)}
            >
              <Image source={tile.icon} style={styles.icon} />
              <Text style={styles.label}>{tile.label}</Text>
            </TouchableOpacity>
          ))}
        </View>
        <RoundButton text="Invite a member" onPress={() => navigateTo(navigation, 'Invite')} />
      </ScrollView>
    </View>
  );
}

/**
 * Two 40% tiles take 80% of a row and a third would need 120%, so flexWrap starts a new row.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.page },
  content: { paddingTop: 24, paddingBottom: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
  tile: {
    width: '40%',
    height: 150,
    marginBottom: 24,
    borderRadius: 10,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...cardShadow,
  },
  icon: { width: 40, height: 40 },
  label: { marginTop: 12, fontSize: 15, fontWeight: 'bold', color: c.text, textAlign: 'center' },
}));
