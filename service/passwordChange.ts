import type { ApiService } from './ApiService';
import { isSuccess } from './envelope';

/**
 * What a password change that brought no answer did: the service takes the new password
 * ('changed'), still the old one ('unchanged'), or neither could be confirmed ('unknown').
 */
export type PasswordChangeOutcome = 'changed' | 'unchanged' | 'unknown';

/**
 * Finds out which password the service now takes, with the account request and the client's
 * own time limit: the new one first, then the old one.
 */
export async function settlePasswordChange(
  api: ApiService,
  memberId: string,
  oldPassword: string,
  newPassword: string,
): Promise<PasswordChangeOutcome> {
  if (isSuccess(await api.GetMemberData(memberId, newPassword))) return 'changed';
  if (isSuccess(await api.GetMemberData(memberId, oldPassword))) return 'unchanged';
  return 'unknown';
}
