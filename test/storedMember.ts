import { act } from '@testing-library/react-native';

import { Keys, clear, multiGet, multiSet } from '../service/credentialStore';

/** The signed-in member the screens' tests read from the store. */
export const STORED_MEMBER = { userID: '7', memberId: 'VM100', password: 'secret' };

/** Empties the store, then keeps the signed-in member's three sign-in values in it. */
export async function storeSignedInMember(): Promise<void> {
  await clear();
  await multiSet([
    [Keys.userID, STORED_MEMBER.userID],
    [Keys.userMemberid, STORED_MEMBER.memberId],
    [Keys.userPassword, STORED_MEMBER.password],
  ]);
}

/** Waits until every store operation issued so far, and what it set off, has completed. */
export const settleStore = () => act(async () => void (await multiGet([])));
