import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ImageBackground, ScrollView, Text, View } from 'react-native';

import { navigateTo, type RootNavigation, type RootStackParamList } from '../../routes';
import { themedStyles } from '../../theme';
import { Keys, PENDING_PICK_KEY, multiGet } from '../../service/credentialStore';
import { Logo } from '../../widgets/Logo';
import { RoundButton } from '../../widgets/RoundButton';
import { useBottomPadded } from '../../widgets/bottomInset';
import { pendingPickScreen } from '../pendingPick';
import { useOpenAsked } from './useOpenAsked';

export function SplashScreen() {
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const openAsked = useOpenAsked();
  // The member screen asked for while signed out, shown once signed in.
  const next = useRoute<RouteProp<RootStackParamList, 'Splash'>>().params?.next;
  const [userId, setUserId] = useState('');

  useEffect(() => {
    // One read: the sign-in keys and the record of a picker the app was destroyed under.
    const keys = [Keys.userID, Keys.userMemberid, Keys.userPassword, PENDING_PICK_KEY];
    void multiGet(keys).then(([[, storedId], [, memberId], , [, pick]]) => {
      const id = storedId ?? '';
      setUserId(id);
      // Only the splash in front moves on: one below a screen opened by address stays.
      if (id === '' || !navigation.isFocused()) return;
      if (next) return openAsked(next);
      // Android restarted the app under the camera: back to the screen that opened it.
      const resume = pendingPickScreen(pick, memberId ?? '');
      if (resume === 'Add')
        navigateTo(navigation, 'Home', { screen: 'Home', params: { screen: 'Add' } });
      else navigateTo(navigation, 'Home');
      if (resume === 'Profile') navigateTo(navigation, 'Profile');
    });
    // Read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ImageBackground
      source={require('../../src/image/splash-bg.png')}
      resizeMode="stretch"
      style={styles.screen}
      imageStyle={styles.background}
    >
      {/* Scrolls in a short window (a zoomed browser) rather than laying the buttons over the title. */}
      <ScrollView contentContainerStyle={useBottomPadded(styles.content)}>
        <Logo marginTop={100} />
        <Text style={styles.welcome}>Welcome to</Text>
        <Text style={styles.title} accessibilityRole="header">
          {'My Vantorel World '}
        </Text>
        {userId === '' ? (
          <View style={styles.buttons}>
            <View style={styles.buttonSpace}>
              <RoundButton
                text="SIGN IN"
                onPress={() => navigateTo(navigation, 'Login', next ? { next } : undefined)}
              />
            </View>
            <View style={styles.buttonSpace}>
              <RoundButton
                text="REGISTER"
                tone="secondary"
                onPress={() => navigateTo(navigation, 'Signup')}
              />
            </View>
          </View>
        ) : null}
      </ScrollView>
    </ImageBackground>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  background: { width: '100%', height: '100%' },
  content: { flexGrow: 1 },
  welcome: { marginTop: 50, fontSize: 25, textAlign: 'center', color: c.text },
  title: {
    marginTop: 10,
    fontSize: 30,
    fontWeight: 'bold',
    textAlign: 'center',
    color: c.primary,
  },
  buttons: { flexGrow: 1, justifyContent: 'flex-end', paddingTop: 35 },
  buttonSpace: { marginBottom: 35 },
}));
