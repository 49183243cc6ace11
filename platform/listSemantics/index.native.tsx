import type { ReactNode } from 'react';

/** Props for a FlatList whose records are a list: Android and iOS read it as the list it is. */
export const listProps: object = {};

/** What scrolls with the list above its cards: on the phones, the view as it is. */
export function ListHeaderItem({ children }: { children: ReactNode }) {
  return children;
}

/** The same for a list of cards without controls. */
export const readingListProps: object = {};
