import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Keys, multiSet } from '../../../service/credentialStore';
import { DirectJoiningScreen } from '../DirectJoiningScreen';
import { GenealogyTreeScreen } from '../GenealogyTreeScreen';
import { NetworkScreen } from '../NetworkScreen';
import { RewardScreen } from '../RewardScreen';
import { TeamSummaryScreen } from '../TeamSummaryScreen';
import { settleStore } from '../../../test/storedMember';

const Stack = createNativeStackNavigator();

/** Moves about the stack as a member would from elsewhere in the app. */
export const navigation = createNavigationContainerRef<Record<string, undefined>>();

/** A root-stack screen laid over the list, as the profile is. */
function ProfileStandIn() {
  return null;
}

export const MEMBER = { userID: '7', memberId: 'VM100', password: 'secret' };

/** The header title of the screen each hub tile opens. */
export const TILE_TITLES = {
  'Genealogy Tree': 'Genealogy Tree',
  'Direct Joining': 'Direct Joining',
  'Team Summary': 'Team Summary',
  Rewards: 'My Reward',
} as const;

export type Tile = keyof typeof TILE_TITLES;

/** Lets the credential reads and the answers that wait on them go through. */
export async function settle() {
  await settleStore();
  await act(async () => {});
}

/**
 * Opens the hub with a signed-in member stored (or `memberId` in place of
 * theirs), presses a tile and waits until its screen has loaded.
 */
export async function openFromHub(tile: Tile, memberId = MEMBER.memberId) {
  await multiSet([
    [Keys.userID, MEMBER.userID],
    [Keys.userMemberid, memberId],
    [Keys.userPassword, MEMBER.password],
  ]);
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Network" component={NetworkScreen} />
        <Stack.Screen name="TeamSummary" component={TeamSummaryScreen} />
        <Stack.Screen name="DirectJoining" component={DirectJoiningScreen} />
        <Stack.Screen name="GenealogyTree" component={GenealogyTreeScreen} />
        <Stack.Screen name="Reward" component={RewardScreen} />
        <Stack.Screen name="Profile" component={ProfileStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByRole('button', { name: tile }));
  await screen.findByRole('header', { name: TILE_TITLES[tile] });
  await settle();
}
