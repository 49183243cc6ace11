import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import { AboutusScreen } from '../AboutusScreen';

// What a build embeds as its configuration: app.json, through app.config.ts; a phone's
// own numbers (none under Jest) would take their place.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../../../app.json').expo },
}));
jest.mock('expo-application', () => ({ nativeApplicationVersion: null, nativeBuildVersion: null }));

test('the version and build number stand below the five sections, as the app is configured', async () => {
  await render(
    <NavigationContainer>
      <AboutusScreen />
    </NavigationContainer>,
  );
  const texts = screen
    .getAllByText(/.+/)
    .map((element) => element.props.children)
    .filter((text): text is string => typeof text === 'string');
  const version = texts.indexOf('Version 1.0.0 (1)');
  expect(version).toBeGreaterThan(texts.indexOf('MISSION '));
  expect(texts.indexOf('MISSION ')).toBeGreaterThan(0);
  expect(version).toBe(texts.length - 1);
});
