// On the web these screens are loaded when first opened, so that the start of the app does
// not wait for their code; Android and iOS take them from screens.tsx as they are.
import type * as Eager from './screens';
import { lazyScreen, preloadLazyScreens } from './lazyScreen';

// The type check fails when this list and screens.tsx name different screens.
type Assert<T extends true> = T;
type SameNames<A, B> = [Exclude<keyof A, keyof B> | Exclude<keyof B, keyof A>] extends [never]
  ? true
  : false;
export type ScreenListsAgree = Assert<SameNames<typeof Eager, typeof import('./screens.web')>>;

export const ChangePasswordScreen: typeof Eager.ChangePasswordScreen = lazyScreen(() =>
  import('../screens/access/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
);
export const LoginScreen: typeof Eager.LoginScreen = lazyScreen(() =>
  import('../screens/access/LoginScreen').then((m) => m.LoginScreen),
);
export const SignupScreen: typeof Eager.SignupScreen = lazyScreen(() =>
  import('../screens/access/SignupScreen').then((m) => m.SignupScreen),
);
export const DashboardScreen: typeof Eager.DashboardScreen = lazyScreen(() =>
  import('../screens/home/DashboardScreen').then((m) => m.DashboardScreen),
);
export const DirectJoiningScreen: typeof Eager.DirectJoiningScreen = lazyScreen(() =>
  import('../screens/network/DirectJoiningScreen').then((m) => m.DirectJoiningScreen),
);
export const GenealogyTreeScreen: typeof Eager.GenealogyTreeScreen = lazyScreen(() =>
  import('../screens/network/GenealogyTreeScreen').then((m) => m.GenealogyTreeScreen),
);
export const NetworkScreen: typeof Eager.NetworkScreen = lazyScreen(() =>
  import('../screens/network/NetworkScreen').then((m) => m.NetworkScreen),
);
export const RewardScreen: typeof Eager.RewardScreen = lazyScreen(() =>
  import('../screens/network/RewardScreen').then((m) => m.RewardScreen),
);
export const TeamSummaryScreen: typeof Eager.TeamSummaryScreen = lazyScreen(() =>
  import('../screens/network/TeamSummaryScreen').then((m) => m.TeamSummaryScreen),
);
export const KycScreen: typeof Eager.KycScreen = lazyScreen(() =>
  import('../screens/kyc/KycScreen').then((m) => m.KycScreen),
);
export const PayoutScreen: typeof Eager.PayoutScreen = lazyScreen(() =>
  import('../screens/home/PayoutScreen').then((m) => m.PayoutScreen),
);
export const ProfileScreen: typeof Eager.ProfileScreen = lazyScreen(() =>
  import('../screens/home/ProfileScreen').then((m) => m.ProfileScreen),
);
export const MyProductScreen: typeof Eager.MyProductScreen = lazyScreen(() =>
  import('../screens/products/MyProductScreen').then((m) => m.MyProductScreen),
);
export const ProductDetailScreen: typeof Eager.ProductDetailScreen = lazyScreen(() =>
  import('../screens/products/ProductDetailScreen').then((m) => m.ProductDetailScreen),
);
export const ProductScreen: typeof Eager.ProductScreen = lazyScreen(() =>
  import('../screens/products/ProductScreen').then((m) => m.ProductScreen),
);
export const AboutusScreen: typeof Eager.AboutusScreen = lazyScreen(() =>
  import('../screens/support/AboutusScreen').then((m) => m.AboutusScreen),
);
export const SupportScreen: typeof Eager.SupportScreen = lazyScreen(() =>
  import('../screens/support/SupportScreen').then((m) => m.SupportScreen),
);

// Once the first screen is up and the browser is idle, the others are fetched ahead of need.
window.addEventListener(
  'load',
  () => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(preloadLazyScreens);
    else setTimeout(preloadLazyScreens, 0);
  },
  { once: true },
);
