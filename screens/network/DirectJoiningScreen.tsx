/*
 * Sets up the shared member list screen for direct joinings, giving it the service call, answer
 * field and kept copy.
 */
import { MemberListScreen, type MemberList } from './MemberListScreen';

const directJoining: MemberList = {
  title: 'Direct Joining',
  load: (api, memberId, password) => api.DirectJoining(memberId, password),
  field: 'direct_members',
  kept: 'direct_member',
};

export function DirectJoiningScreen() {
  return <MemberListScreen {...directJoining} />;
}
