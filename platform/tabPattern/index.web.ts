import { pressOnKeys } from '../keyPress';
import type { TabPattern } from './types';

export type { TabPattern };

type KeyEvent = { key: string; currentTarget: unknown; target: unknown; preventDefault(): void };

/** The tab the arrow keys, Home and End move to, from the one focused, or null. */
function nextTab(event: KeyEvent): HTMLElement | null {
  const list = event.currentTarget as HTMLElement;
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.indexOf(event.target as HTMLElement);
  if (at < 0 || tabs.length === 0) return null;
  const last = tabs.length - 1;
  switch (event.key) {
    case 'ArrowRight':
      return tabs[at === last ? 0 : at + 1];
    case 'ArrowLeft':
      return tabs[at === 0 ? last : at - 1];
    case 'Home':
      return tabs[0];
    case 'End':
      return tabs[last];
    default:
      return null;
  }
}

/**
 * A whole tab pattern in a navigation region: a tablist whose tabs name their panels, one of
 * them in the Tab order (the selected one); the arrow keys, Home and End move the focus and
 * Enter or Space opens the tab focused.
 */
export const tabPattern: TabPattern = {
  tabRole: 'tab',
  region: (label) => ({ role: 'navigation', 'aria-label': label }),
  list: () => ({
    role: 'tablist',
    onKeyDown(event: KeyEvent) {
      const next = nextTab(event);
      if (!next) return;
      event.preventDefault();
      next.focus();
    },
  }),
  tab: (route, selected) => ({
    id: `tab-${route}`,
    'aria-controls': `tabpanel-${route}`,
    tabIndex: selected ? 0 : -1,
    ...pressOnKeys(' '),
  }),
  panel: (route) => ({
    role: 'tabpanel',
    id: `tabpanel-${route}`,
    'aria-labelledby': `tab-${route}`,
  }),
};
