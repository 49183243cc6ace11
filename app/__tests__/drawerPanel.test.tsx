import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Keys, multiSet } from '../../service/credentialStore';
import { DrawerPanel } from '../drawerPanel.web';

// The menu's script arrives through the bundler; here the menu is at hand from the start.
jest.mock('../lazyScreen', () => ({
  lazyScreen: () => jest.requireActual('../../widgets/SideMenu').SideMenu,
}));

const Drawer = createDrawerNavigator();
const Home = () => <Text>Home screen</Text>;

async function showDrawer() {
  const ref = createNavigationContainerRef();
  await render(
    <NavigationContainer ref={ref}>
      <Drawer.Navigator drawerContent={(props) => <DrawerPanel {...props} />}>
        <Drawer.Screen name="Home" component={Home} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Home screen', { includeHiddenElements: true });
  return ref;
}

const menu = () => screen.queryByTestId('side-menu', { includeHiddenElements: true });

describe('the web drawer panel', () => {
  test('the menu is made when the drawer first opens, and kept once closed', async () => {
    const ref = await showDrawer();
    expect(menu()).toBeNull();
    await act(async () => ref.dispatch(DrawerActions.openDrawer()));
    expect(menu()).not.toBeNull();
    await act(async () => ref.dispatch(DrawerActions.closeDrawer()));
    expect(menu()).not.toBeNull();
  });

  test('the member card is filled from the store when the menu is made', async () => {
    await multiSet([
      [Keys.userID, '31'],
      [
        Keys.userLoginDetail,
        JSON.stringify({ first_name: 'Ria', last_name: 'Sen', member_id: '100031' }),
      ],
    ]);
    const ref = await showDrawer();
    await act(async () => ref.dispatch(DrawerActions.openDrawer()));
    expect(
      await screen.findByText('Member ID: 100031', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByText('Ria Sen', { includeHiddenElements: true })).toBeTruthy();
  });
});
