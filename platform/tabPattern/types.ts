/** Props of the tab bar's parts beyond what react-native takes on every platform. */
export type TabPattern = {
  /** The role a tab takes. */
  tabRole: 'tab' | 'button';
  /** The region around the bar. */
  region(label: string): object;
  /** The row of tabs: on the web the arrow keys move between them. */
  list(): object;
  /** One tab: on the web it names its panel and only the selected one is in the Tab order. */
  tab(route: string, selected: boolean): object;
  /** The screen a tab shows. */
  panel(route: string): object;
};
