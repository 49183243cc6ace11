// On the web every screen but the splash comes in one script, fetched once the first screen is
// drawn (App asks for it then) or when a screen is opened before that, so the start of the app
// does not wait for it. One script
// rather than one per screen: the screens share most of their code, and one file compresses
// better than many small ones. Android and iOS take them from screenList.tsx as they are.
import type { screens as eager } from './screenList';
import { lazyScreen } from './lazyScreen';

type Screens = typeof eager;

const loadScreens = () => import('./screenList');

function fromScreens<Name extends keyof Screens>(name: Name): Screens[Name] {
  return lazyScreen(() => loadScreens().then((list) => list.screens[name]));
}

// Typed against the eager list, so the two cannot name different screens.
export const screens: Screens = {
  ChangePasswordScreen: fromScreens('ChangePasswordScreen'),
  LoginScreen: fromScreens('LoginScreen'),
  SignupScreen: fromScreens('SignupScreen'),
  DashboardScreen: fromScreens('DashboardScreen'),
  DirectJoiningScreen: fromScreens('DirectJoiningScreen'),
  GenealogyTreeScreen: fromScreens('GenealogyTreeScreen'),
  InviteScreen: fromScreens('InviteScreen'),
  NetworkScreen: fromScreens('NetworkScreen'),
  RewardScreen: fromScreens('RewardScreen'),
  TeamSummaryScreen: fromScreens('TeamSummaryScreen'),
  KycScreen: fromScreens('KycScreen'),
  PayoutScreen: fromScreens('PayoutScreen'),
  ProfileScreen: fromScreens('ProfileScreen'),
  MyProductScreen: fromScreens('MyProductScreen'),
  ProductDetailScreen: fromScreens('ProductDetailScreen'),
  ProductScreen: fromScreens('ProductScreen'),
  AboutusScreen: fromScreens('AboutusScreen'),
  SupportScreen: fromScreens('SupportScreen'),
};
