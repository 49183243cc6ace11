/** What became of a link handed to the share sheet or, where there is none, to the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export type SharedLink = {
  /** The sheet's title, and the subject where the member picks e-mail. */
  title: string;
  /** A short text that goes before the link. */
  text: string;
  url: string;
};
