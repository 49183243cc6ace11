import { PendingMenuScreen } from '../../app/PendingScreen';

export function DashboardScreen() {
  return <PendingMenuScreen title="Dashboard" />;
}
