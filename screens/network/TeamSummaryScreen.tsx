/*
 * Configures the shared member list screen to load and show the team summary under its own title.
 */
import { MemberListScreen, type MemberList } from './MemberListScreen';

const teamSummary: MemberList = {
  title: 'Team Summary',
  load: (api, memberId, password) => api.GetTeamSummary(memberId, password),
  field: 'team_summary',
  kept: 'team_summary',
};

export function TeamSummaryScreen() {
  return <MemberListScreen {...teamSummary} />;
}
