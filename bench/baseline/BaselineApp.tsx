// A blank app with the same three navigators as the real one: the yardstick of the web bench.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

/**
 * The navigators are created once, at module level; created during a render, they would be new
 * component types each time and remount their screens.
 */
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();

function Blank({ text }: { text: string }) {
  return (
    <View style={styles.screen}>
      <Text>{text}</Text>
    </View>
  );
}

/**
 * With no `initialRouteName` or linking given, the stack opens on this first declared screen, and
 * the drawer and tabs are not drawn until `Home` is opened.
 */
const First = () => <Blank text="BLANK START" />;
const One = () => <Blank text="One" />;
const Two = () => <Blank text="Two" />;
const Side = () => <Blank text="Side" />;

function HomeTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="One" component={One} />
      <Tabs.Screen name="Two" component={Two} />
    </Tabs.Navigator>
  );
}

/**
 * Opening `Home` lands on the first screen of each level: `Tabs` in the drawer, then `One` in the
 * tabs. Headers are turned off at every level, since each navigator would otherwise draw its own.
 */
function HomeDrawer() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Tabs" component={HomeTabs} />
      <Drawer.Screen name="Side" component={Side} />
    </Drawer.Navigator>
  );
}

export function BaselineApp() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Home" component={HomeDrawer} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
