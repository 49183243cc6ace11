import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import type { RewardRecord } from '../../service/records';
import { useServiceList, type ListLoad } from '../useServiceList';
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
  } = useServiceList<RewardRecord>(onLoad, 'claimed_list');
  const renderReward = useCallback<ListRenderItem<RewardRecord>>(
    ({ item }) => <RewardClaimCard reward={item} Loader={Loader} onLoad={againLoad} />,
    [Loader, againLoad],
  );
  return (
    <NetworkList
      title="My Reward"
      loader={loader}
      list={list}
      keyField="id"
      renderItem={renderReward}
    />
  );
}
