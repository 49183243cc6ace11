// Its listener of the browser's Back goes in as the page loads, before the navigation's.
import '../platform/hosts/backCloses';
import { lazyScreen } from './lazyScreen';

const Nothing = () => null;

// The web's message and dialog hosts come with the screens' script: only its code shows
// messages or dialogs, and what it asks for before they are in waits in their store.
export const PlatformHosts = lazyScreen(
  () => import('./screenList').then((list) => list.PlatformHosts),
  Nothing,
);
