import { PendingStackScreen } from '../../app/PendingScreen';

export function SignupScreen() {
  return <PendingStackScreen title="Create New Account" />;
}
