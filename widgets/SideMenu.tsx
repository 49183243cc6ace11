/*
 * Draws the drawer's panel: a member card, the menu entries and a logout button. The card comes
 * from the sign-in record in the credential store, while the entry marked as current is worked out
 * from the navigation state at each render. A press on an entry goes back out through the drawer's
 * navigation object, which switches the screen and closes the panel. Logging out first asks for
 * confirmation, then removes the sign-in keys and resets the navigator to the login screen.
 */
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { resetToLogin, type DrawerRoute, type RootNavigation, type TabRoute } from '../routes';
import { themedStyles } from '../theme';
import { confirm } from '../platform/dialog';
import { FocusFrame } from '../platform/focusFrame';
import { Keys, SIGN_OUT_KEYS, multiGet, multiRemove } from '../service/credentialStore';
import { showValue } from '../service/records';
import { RoundButton } from './RoundButton';
import { useBottomPadded } from './bottomInset';
import { useTopPadded } from './topInset';

/**
 * An entry leads either to a tab nested in the drawer's Home screen or to a screen of the drawer
 * itself. The key it carries, tab or drawer, decides how it is opened and which route name it is
 * compared with.
 */
type Entry = { id: number; label: string } & ({ tab: TabRoute } | { drawer: DrawerRoute });

/**
 * The array order is the order on screen. The ids serve only as React keys, so they must stay
 * unique but need not be sorted.
 */
export const MENU_ENTRIES: readonly Entry[] = [
  { id: 1, label: 'Dashboard', tab: 'Dashboard' },
  { id: 7, label: 'Network', drawer: 'Network' },
  { id: 5, label: 'Payout', tab: 'Payout' },
  { id: 2, label: 'My Products', drawer: 'MyProduct' },
  { id: 3, label: 'Products', drawer: 'Product' },
  { id: 4, label: 'About us', drawer: 'Aboutus' },
  { id: 6, label: 'Support & Help', tab: 'Support' },
];

type Card = { profileName: string; memberId: string; profilePic: string };

type DrawerState = DrawerContentComponentProps['state'];

/** The route of the screen shown: the drawer's, or the tab's inside its first screen. */
function shownRoute(state: DrawerState): string {
  const route = state.routes[state.index];
  const tabs = route.state;
  // A nested navigator's state is missing until that navigator has rendered. Home then counts as
  // Dashboard, so an entry is marked from the first render on; for other screens the drawer's
  // route name is itself the answer.
  if (tabs === undefined || tabs.routes === undefined) {
    return route.name === 'Home' ? 'Dashboard' : route.name;
  }
  // A partial state may have no index, and its first tab is then taken as the one shown.
  return tabs.routes[tabs.index ?? 0].name;
}

/** The card of the stored sign-in record, or null when it is missing or unreadable. */
function cardOf(detail: string | null): Card | null {
  if (detail === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(detail);
  } catch {
    return null;
  }
  // Valid JSON can still be a bare number, a string or null, and destructuring null would throw.
  if (typeof record !== 'object' || record === null) return null;
  // The cast checks nothing: each field stays unknown, and showValue makes the text from it.
  const { first_name, last_name, member_id, profile_image } = record as Record<string, unknown>;
  return {
    profileName: `${showValue(first_name)} ${showValue(last_name)}`,
    memberId: showValue(member_id),
    profilePic: showValue(profile_image),
  };
}

/**
 * The drawer's panel: out of reach while closed; as it opens focus moves into it, Escape
 * closes it, and focus goes back to what opened it (the menu icon).
 */
export function SideMenu(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() === 'open';
  return (
    <FocusFrame
      active={open}
      focusOnActive="first"
      restoreFocus
      onEscape={props.navigation.closeDrawer}
    >
      <MenuPanel {...props} />
    </FocusFrame>
  );
}

function MenuPanel({ navigation, state }: DrawerContentComponentProps) {
  const styles = useStyles();
  // An empty card is drawn until the store has answered; its empty profilePic selects the bundled
  // picture.
  const [card, setCard] = useState<Card>({ profileName: '', memberId: '', profilePic: '' });

  // Filled when created and again whenever the drawer's navigation state changes.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a read that finishes after a
    // newer state change or after unmounting cannot overwrite the card.
    let open = true;
    void multiGet([Keys.userID, Keys.userMemberid, Keys.userPassword, Keys.userLoginDetail]).then(
      (pairs) => {
        // The pairs are taken in the order of the keys asked for: index 3 is userLoginDetail, and
        // [1] is its value. Reordering the key list means changing this index.
        const next = cardOf(pairs[3][1]);
        // A missing or unreadable record gives null, and the card already shown is kept rather
        // than blanked.
        if (open && next) setCard(next);
      },
    );
    return () => {
      open = false;
    };
  }, [state]);

  const shown = shownRoute(state);
  const isShown = (entry: Entry) => ('tab' in entry ? entry.tab : entry.drawer) === shown;

  function openEntry(entry: Entry) {
    // A tab is reached through its parent: Home is opened with the tab as its nested screen.
    if ('tab' in entry) navigation.navigate('Home', { screen: entry.tab });
    else navigation.navigate(entry.drawer);
    navigation.closeDrawer();
  }

  function onLogout() {
    confirm({
      title: 'Logout',
      message: 'Do you really want to logout',
      onConfirm: () => {
        void multiRemove(SIGN_OUT_KEYS);
        // getParent gives undefined when the drawer has no navigator above it, and the drawer's
        // own navigation is then reset instead.
        const root = navigation.getParent<RootNavigation>() ?? navigation;
        resetToLogin(root as RootNavigation);
      },
    });
  }

  return (
    <ScrollView
      style={styles.panel}
      contentContainerStyle={useBottomPadded(useTopPadded(styles.content))}
      testID="side-menu"
    >
      <View style={styles.card}>
        <View style={styles.photoCell}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Member photo"
            activeOpacity={0.7}
          >
            <Image
              testID="menu-photo"
              source={
                card.profilePic !== '' ? { uri: card.profilePic } : require('../src/image/demo.png')
              }
              style={styles.photo}
            />
          </TouchableOpacity>
        </View>
        <View style={styles.nameCell}>
          <Text style={styles.name}>{card.profileName}</Text>
          <Text style={styles.memberId}>{'Member ID: ' + card.memberId}</Text>
        </View>
      </View>
      <View role="navigation" aria-label="Menu">
        {MENU_ENTRIES.map((entry) => (
          <TouchableOpacity
            key={entry.id}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            // The entry of the screen shown says so.
            aria-current={isShown(entry) ? 'page' : undefined}
            accessibilityState={{ selected: isShown(entry) }}
            style={styles.entry}
            onPress={() => openEntry(entry)}
          >
            <Text style={styles.entryText}>{entry.label}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <RoundButton text="Logout" tone="secondary" marginTop={50} onPress={onLogout} />
    </ScrollView>
  );
}

/**
 * The card's cells share the row 40% to 60%. In a panel less than 225 wide, 40% falls below the
 * photo cell's minimum of 90, the two no longer fit in one row, and the name wraps below.
 */
const useStyles = themedStyles((c) => ({
  panel: { flex: 1, backgroundColor: c.header },
  content: { paddingBottom: 30 },
  // In a narrow window the name goes below the photo rather than being squeezed.
  card: {
    minHeight: 130,
    paddingVertical: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
  },
  photoCell: { width: '40%', minWidth: 90, alignItems: 'center' },
  photo: { width: 80, height: 80, borderRadius: 40, backgroundColor: c.surface },
  nameCell: { width: '60%', minWidth: 120, paddingRight: 10 },
  name: { color: c.onHeader, fontSize: 20, fontWeight: 'bold' },
  memberId: { marginTop: 4, color: c.onHeader, fontSize: 10 },
  entry: {
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.menuDivider,
  },
  entryText: { color: c.onHeader, fontSize: 15 },
}));
