// Every screen but the splash. Android and iOS take them as they are (screens.tsx); the web
// fetches them in one script when it first needs them (screens.web.tsx).
import { ChangePasswordScreen } from '../screens/access/ChangePasswordScreen';
import { LoginScreen } from '../screens/access/LoginScreen';
import { SignupScreen } from '../screens/access/SignupScreen';
import { DashboardScreen } from '../screens/home/DashboardScreen';
import { DirectJoiningScreen } from '../screens/network/DirectJoiningScreen';
import { GenealogyTreeScreen } from '../screens/network/GenealogyTreeScreen';
import { InviteScreen } from '../screens/network/InviteScreen';
import { NetworkScreen } from '../screens/network/NetworkScreen';
import { RewardScreen } from '../screens/network/RewardScreen';
import { TeamSummaryScreen } from '../screens/network/TeamSummaryScreen';
import { KycScreen } from '../screens/kyc/KycScreen';
import { PayoutScreen } from '../screens/home/PayoutScreen';
import { ProfileScreen } from '../screens/home/ProfileScreen';
import { MyProductScreen } from '../screens/products/MyProductScreen';
import { ProductDetailScreen } from '../screens/products/ProductDetailScreen';
import { ProductScreen } from '../screens/products/ProductScreen';
import { AboutusScreen } from '../screens/support/AboutusScreen';
import { SupportScreen } from '../screens/support/SupportScreen';

// The web's side menu, tab bar, and message and dialog hosts travel in the same script as the
// screens.
export { SideMenu } from '../widgets/SideMenu';
export { PlatformHosts } from '../platform/hosts';
export { HomeTabBar } from './tabBar';

export const screens = {
  ChangePasswordScreen,
  LoginScreen,
  SignupScreen,
  DashboardScreen,
  DirectJoiningScreen,
  GenealogyTreeScreen,
  InviteScreen,
  NetworkScreen,
  RewardScreen,
  TeamSummaryScreen,
  KycScreen,
  PayoutScreen,
  ProfileScreen,
  MyProductScreen,
  ProductDetailScreen,
  ProductScreen,
  AboutusScreen,
  SupportScreen,
};
