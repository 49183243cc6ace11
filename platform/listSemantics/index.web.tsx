import type { ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

type CellProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** The list's container holds the cells directly; it becomes the list as its first cell comes. */
function markList(node: HTMLElement | null) {
  node?.parentElement?.setAttribute('role', 'list');
}

/** The list draws its header inside a view of its own, among the cells. */
function markListAboveHeader(node: HTMLElement | null) {
  node?.parentElement?.parentElement?.setAttribute('role', 'list');
}

/** Each cell of the virtualised list is a list item. */
function ListItemCell({ children, style, onLayout }: CellProps) {
  return (
    <View ref={markList as never} role="listitem" style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}

export const listProps: object = { CellRendererComponent: ListItemCell };

/**
 * What scrolls with the list above its cards (a search and its toggles): an item of the list
 * too, since a list holds items alone, and one that makes the list a list while it has no card.
 */
export function ListHeaderItem({ children }: { children: ReactNode }) {
  return (
    <View ref={markListAboveHeader as never} role="listitem">
      {children}
    </View>
  );
}

/**
 * A list of cards scrolls from the keyboard too: it takes focus, the arrows scroll it. A Tab
 * stop is a region, named by its screen with `aria-label`.
 */
export const readingListProps: object = { ...listProps, tabIndex: 0, role: 'region' };
