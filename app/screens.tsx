// The web loads these lazily from screens.web.tsx, which must name the same screens.

export { ChangePasswordScreen } from '../screens/access/ChangePasswordScreen';
export { LoginScreen } from '../screens/access/LoginScreen';
export { SignupScreen } from '../screens/access/SignupScreen';
export { DashboardScreen } from '../screens/home/DashboardScreen';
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
