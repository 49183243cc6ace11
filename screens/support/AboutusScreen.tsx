/*
 * Draws a page of fixed texts with the app's version below them, under the shared menu header. The
 * sections come from a constant list and are drawn in its order, so changing the page's wording
 * means changing that list only. Nothing is requested from the service; the version and build are
 * read through appVersion on each render.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, Text, View } from 'react-native';

import { appVersion } from '../../platform/appVersion';
import { page, themedStyles } from '../../theme';
import { navigateTo, type DrawerNavigation } from '../../routes';
import { MenuHeader } from '../../widgets/MenuHeader';
import { useBottomPadded } from '../../widgets/bottomInset';

/** react-native-web draws the sections' headings a level below the page's title; the phones have no levels. */
const SECTION_LEVEL = { 'aria-level': 2 };

/** The page's sections; each heading ends in one blank. */
const SECTIONS: readonly { heading: string; text: string }[] = [
  {
    heading: 'WE HAVE BEST PLAN FOR YOUR MONEY ',
    text:
      'Vantorel is an innovative investment platform built for people who want their savings ' +
      'to work harder. For several years we have worked in direct selling, learning what our ' +
      'members need at every step. In that time we have helped a growing number of people to ' +
      'profit.',
  },
  {
    heading: 'INNOVATIVE INVESTMENT METHODS DESIGNED FOR YOU ',
    text:
      'Our platform is designed for those who are new to investing, with simple screens that ' +
      'are easy to use and detailed tutorials that explain every step in plain words. Whether ' +
      'you are registering for the first time or making your first investment, we make the ' +
      'whole journey easy.',
  },
  {
    heading: 'ABOUT VANTOREL ',
    text:
      'Vantorel is a brand that brings wellness, personal care and household products of ' +
      'honest quality to homes across the country through its network of members. Those who ' +
      'invest in our products earn reward points and can claim exciting reward offers as their ' +
      'team and their business grow.',
  },
  {
    heading: 'VISION ',
    text: 'To make people economically self-reliant and so build a better society for all.',
  },
  {
    heading: 'MISSION ',
    text:
      'To change the way people speak of investment by offering them safe, secure and ' +
      'profitable ways to invest in their future.',
  },
];

/**
 * Each heading doubles as the React key of its section, so two sections must not have the same
 * heading.
 */
export function AboutusScreen() {
  const styles = useStyles();
  // The type argument is not checked at run time: openDrawer exists only while this screen sits
  // inside a drawer navigator.
  const navigation = useNavigation<DrawerNavigation>();
  const { version, build } = appVersion();
  // useBottomPadded is a hook although it is called within the markup, so it has to run on every
  // render. Putting the ScrollView behind a condition, or returning early above it, would change
  // the order of hooks and make React fail.
  return (
    <View style={styles.screen}>
      <MenuHeader
        headertext="About Us"
        onPress={() => navigation.openDrawer()}
        onPressProfile={() => navigateTo(navigation, 'Profile')}
      />
      <ScrollView contentContainerStyle={useBottomPadded(styles.content)}>
        <View style={styles.card}>
          {SECTIONS.map(({ heading, text }) => (
            <View key={heading} style={styles.section}>
              <Text style={styles.heading} accessibilityRole="header" {...SECTION_LEVEL}>
                {heading}
              </Text>
              <Text style={styles.text}>{text}</Text>
            </View>
          ))}
        </View>
        <Text style={styles.version}>{`Version ${version} (${build})`}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Defined below the component that uses it, which works because useStyles is first called on
 * rendering, when the whole module has already run. The colours come from the theme passed in as
 * `c`; a fixed colour here would not follow it.
 */
const useStyles = themedStyles((c) => ({
  screen: page(c),
  content: { padding: 15 },
  card: {
    backgroundColor: c.surface,
    borderRadius: 6,
    elevation: 3,
    shadowColor: c.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  section: { margin: 10 },
  heading: { fontSize: 12, fontWeight: 'bold', color: c.strongText },
  text: { marginTop: 5, fontSize: 10, color: c.lightText, lineHeight: 15 },
  // For support: which build the member runs.
  version: { marginTop: 15, fontSize: 12, color: c.mutedText, textAlign: 'center' },
}));
