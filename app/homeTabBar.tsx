// Android and iOS draw the tab bar from the start.
export { HomeTabBar } from './tabBar';
