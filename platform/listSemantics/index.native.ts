/** Props for a FlatList whose records are a list: Android and iOS read it as the list it is. */
export const listProps: object = {};

/** The same for a list of cards without controls. */
export const readingListProps: object = {};
