import type { ComponentType } from 'react';

import { PendingMenuScreen, PendingStackScreen } from './PendingScreen';

// The web loads these lazily from screens.web.tsx, which must name the same screens.

export { DirectJoiningScreen } from '../screens/network/DirectJoiningScreen';
export { GenealogyTreeScreen } from '../screens/network/GenealogyTreeScreen';
export { NetworkScreen } from '../screens/network/NetworkScreen';
export { RewardScreen } from '../screens/network/RewardScreen';
export { TeamSummaryScreen } from '../screens/network/TeamSummaryScreen';
export { KycScreen } from '../screens/kyc/KycScreen';
export { PayoutScreen } from '../screens/home/PayoutScreen';
export { ProfileScreen } from '../screens/home/ProfileScreen';
export { MyProductScreen } from '../screens/products/MyProductScreen';
export { ProductDetailScreen } from '../screens/products/ProductDetailScreen';
export { ProductScreen } from '../screens/products/ProductScreen';
export { AboutusScreen } from '../screens/support/AboutusScreen';
export { SupportScreen } from '../screens/support/SupportScreen';

function pendingMenu(title: string): ComponentType {
  const Screen = () => <PendingMenuScreen title={title} />;
  Screen.displayName = `${title.replace(/\W/g, '')}Screen`;
  return Screen;
}

function pendingStack(title: string): ComponentType {
  const Screen = () => <PendingStackScreen title={title} />;
  Screen.displayName = `${title.replace(/\W/g, '')}Screen`;
  return Screen;
}

// Routes whose screens come in later versions; each is replaced by its own screen module.
