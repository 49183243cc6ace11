import { PendingStackScreen } from '../../app/PendingScreen';

export function ChangePasswordScreen() {
  return <PendingStackScreen title="Change Password" />;
}
