import { Share } from 'react-native';

import { copyLink } from './copy';
import type { SharedLink, ShareOutcome } from './types';

export type { SharedLink, ShareOutcome };

/**
 * The system share sheet. Android's share intent carries the message alone (React Native drops
 * `url` there) and iOS would list a separate `url` beside a message that holds it, so the link
 * goes in the message on both. Android always reports "shared"; iOS reports a dismissed sheet.
 * A sheet that cannot open leaves the link on the clipboard instead.
 */
export async function shareLink({ title, text, url }: SharedLink): Promise<ShareOutcome> {
  try {
    const { action } = await Share.share(
      { title, message: `${text} ${url}` },
      { dialogTitle: title, subject: title },
    );
    return action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return copyLink(url);
  }
}
