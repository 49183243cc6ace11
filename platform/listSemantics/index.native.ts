/** Props for a FlatList whose records are a list: Android and iOS read it as the list it is. */
export const listProps: object = {};
