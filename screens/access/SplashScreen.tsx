import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { navigateTo, type RootNavigation } from '../../app/routes';
import { theme } from '../../app/theme';
import { RoundButton } from '../../widgets/RoundButton';

export function SplashScreen() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end' }}>
      <RoundButton text="SIGN IN" backgroundColor={theme.primary} onPress={() => navigateTo(navigation, 'Login')} />
      <RoundButton text="REGISTER" backgroundColor={theme.secondary} onPress={() => navigateTo(navigation, 'Signup')} />
      <RoundButton text="HOME" backgroundColor={theme.secondary} onPress={() => navigateTo(navigation, 'Home')} />
    </View>
  );
}
