/*
 * Lists the member's rewards and holds the state their cards share. The list hook supplies the
 * records, the loader switch, the credentials and a reload; each card gets these and calls back to
 * record its claim type or to load the list again.
 */
import { useCallback, useMemo, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import type { RewardRecord } from '../../service/records';
import { useReloadOnRefocus } from '../useReloadWhenBack';
import { listKeys, useServiceList, type ListLoad } from '../useServiceList';
import { NetworkList } from './NetworkList';
import { RewardClaimCard } from './RewardClaimCard';

const onLoad: ListLoad = (api, memberId, password) => api.GetReward(memberId, password);

/** The member's rewards, each claimable as a reward or as cash while it is open. */
export function RewardScreen() {
  const {
    list,
    loader,
    reload: againLoad,
    setLoader: Loader,
    credentials,
    status,
    answeredAt,
  } = useServiceList<RewardRecord>(onLoad, 'claimed_list', true, false, 'rewards');
  useReloadOnRefocus(answeredAt, status.kind !== 'answered', againLoad);
  // The list unmounts the cards it scrolls away, so each card's claim type lives here, by id.
  const [claimTypes, setClaimTypes] = useState<Readonly<Record<string, string>>>({});
  // Keys match records by position: keys[index] belongs to list[index].
  const keys = useMemo(() => listKeys(list, 'id'), [list]);
  // The updater form reads the latest choices, so this callback needs no dependencies and keeps
  // one identity for the memoized cards.
  const onClaimType = useCallback(
    (key: string, claimType: string) =>
      setClaimTypes((chosen) => ({ ...chosen, [key]: claimType })),
    [],
  );
  // Depends on claimTypes so that a choice redraws the rows; a key without a choice reads as the
  // empty text.
  const renderReward = useCallback<ListRenderItem<RewardRecord>>(
    ({ item, index }) => (
      <RewardClaimCard
        reward={item}
        selectionKey={keys[index]}
        claimType={claimTypes[keys[index]] ?? ''}
        onClaimType={onClaimType}
        credentials={credentials}
        Loader={Loader}
        onLoad={againLoad}
      />
    ),
    [keys, claimTypes, onClaimType, credentials, Loader, againLoad],
  );
  return (
    <NetworkList
      title="My Reward"
      loader={loader}
      list={list}
      keyField="id"
      renderItem={renderReward}
      status={status}
      onRetry={againLoad}
    />
  );
}
