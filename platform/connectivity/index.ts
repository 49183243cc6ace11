import type { OnBackOnline } from './types';

// Plain Node (tools and tests): no network changes to hear of.
export const onBackOnline: OnBackOnline = () => () => undefined;
