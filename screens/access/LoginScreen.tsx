import { PendingStackScreen } from '../../app/PendingScreen';

export function LoginScreen() {
  return <PendingStackScreen title="Login" />;
}
