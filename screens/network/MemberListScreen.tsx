import type { ListRenderItem } from 'react-native';

import type { NetworkMemberRecord } from '../../service/records';
import { useServiceList, type ListLoad } from '../useServiceList';
import { MemberCard } from './MemberCard';
import { NetworkList } from './NetworkList';

/** What sets one member list apart from the other. */
export type MemberList = {
  title: string;
  load: ListLoad;
  /** The field of `data` that holds the list. */
  field: string;
};

const renderMember: ListRenderItem<NetworkMemberRecord> = ({ item }) => (
  <MemberCard member={item} />
);

/** A list of network members, one card each, loaded once when the screen opens. */
export function MemberListScreen({ title, load, field }: MemberList) {
  const { list, loader } = useServiceList<NetworkMemberRecord>(load, field);
  return (
    <NetworkList
      title={title}
      loader={loader}
      list={list}
      keyField="member_id"
      renderItem={renderMember}
    />
  );
}
