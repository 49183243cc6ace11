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

/** Each cell of the virtualised list is a list item. */
function ListItemCell({ children, style, onLayout }: CellProps) {
  return (
    <View ref={markList as never} role="listitem" style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}

export const listProps: object = { CellRendererComponent: ListItemCell };

/** A list of cards without controls scrolls from the keyboard too: it takes focus, the arrows scroll it. */
export const readingListProps: object = { ...listProps, tabIndex: 0 };
