import { useCallback, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions, type ListRenderItem } from 'react-native';

import type { KeptAnswerName } from '../../service/keptAnswers';
import type { NetworkMemberRecord } from '../../service/records';
import { useReloadOnRefocus } from '../useReloadWhenBack';
import { useServiceList, type ListLoad } from '../useServiceList';
import { MemberCard, memberCardLength, memberCardWidth } from './MemberCard';
import {
  isFiltering,
  matchKeysOf,
  matchMembers,
  NO_FILTER,
  type MatchKey,
  type MemberFilter,
} from './memberMatch';
import { MemberSearch } from './MemberSearch';
import { NetworkList } from './NetworkList';

/** What sets one member list apart from the other. */
export type MemberList = {
  title: string;
  load: ListLoad;
  /** The field of `data` that holds the list. */
  field: string;
  /** Where its last answer is kept on the device. */
  kept: KeptAnswerName;
};

const renderMember: ListRenderItem<NetworkMemberRecord> = ({ item }) => (
  <MemberCard member={item} />
);

// A card is keyed by its place and shows whichever member is there: a narrowed list updates
// the cards drawn instead of replacing them, and no key needs a pass over the whole list (the
// list asks for its last card's key whenever its data changes).
const placeKey = (_: NetworkMemberRecord, index: number) => String(index);

/** Numbers as the member's locale groups them: 10000 reads "10,000" in English. */
const grouped = new Intl.NumberFormat();

/**
 * A list of network members, one card each, loaded once when the screen opens, with a
 * search and toggles that narrow the loaded list without asking the service again.
 */
export function MemberListScreen({ title, load, field, kept }: MemberList) {
  const { list, loader, reload, status, answeredAt, arriving } =
    useServiceList<NetworkMemberRecord>(load, field, true, true, kept);
  useReloadOnRefocus(answeredAt, status.kind !== 'answered', reload);
  const [filter, setFilter] = useState<MemberFilter>(NO_FILTER);
  const { width, fontScale } = useWindowDimensions();
  const cardLength = useCallback(
    (member: NetworkMemberRecord) => memberCardLength(member, memberCardWidth(width), fontScale),
    [width, fontScale],
  );
  const filtering = isFiltering(filter);

  // Worked out once per answer, just after its cards are drawn (or at the first keystroke,
  // if that comes sooner).
  const keysOf = useMemo(() => {
    let keys: MatchKey[] | undefined;
    return () => (keys ??= matchKeysOf(list));
  }, [list]);
  useEffect(() => {
    const timer = setTimeout(keysOf, 0);
    return () => clearTimeout(timer);
  }, [keysOf]);
  const shown = useMemo(
    () => (filtering ? matchMembers(list, keysOf(), filter) : list),
    [list, keysOf, filter, filtering],
  );

  // Over a part of the list (cut, or its rest still coming) the search says what it searched.
  const loadedOnly = arriving || status.kind === 'partial';
  const summary =
    filtering && list.length > 0
      ? `Showing ${grouped.format(shown.length)} of ${grouped.format(list.length)}` +
        (loadedOnly ? ' loaded so far' : '')
      : null;
  // Said with the count, beside the search, rather than inside the emptied list.
  const noMatch = list.length > 0 && shown.length === 0;

  return (
    <NetworkList
      title={title}
      loader={loader}
      list={shown}
      keyOf={placeKey}
      renderItem={renderMember}
      above={
        <MemberSearch filter={filter} onChange={setFilter} summary={summary} noMatch={noMatch} />
      }
      emptyText={list.length > 0 ? null : 'No Data Available'}
      itemLength={cardLength}
      status={status}
      onRetry={reload}
    />
  );
}
