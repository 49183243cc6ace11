/*
 * Shows the signed-in member's payouts as a scrolling list of cards. There is no separate payout
 * request here: `onLoad` asks for the whole member record and reshapes the answer so that only its
 * payouts remain. `useServiceList` runs that load and hands back the list, the loader state and
 * the status, which decide between cards, a retry and an empty notice. The same `reload` serves
 * the status bar, the retry and the return to the screen.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, Text, View } from 'react-native';

import { page, themedStyles } from '../../theme';
import { readingListProps } from '../../platform/listSemantics';
import { navigateTo, type TabNavigation } from '../../routes';
import { ApiService } from '../../service/ApiService';
import { isSuccess } from '../../service/envelope';
import { dataOf, showValue, type PayoutRecord } from '../../service/records';
import { LoadStatusBar } from '../../widgets/LoadStatus';
import { CouldNotLoad } from '../../widgets/CouldNotLoad';
import { MenuHeader } from '../../widgets/MenuHeader';
import { useReloadOnRefocus } from '../useReloadWhenBack';
import { useServiceList, type ListLoad } from '../useServiceList';
import { PayoutCard } from './PayoutCard';

const api = new ApiService();

/** `member_data` answered with its `member.payouts` as the list. */
const onLoad: ListLoad = async (api, memberId, password) => {
  // A failed answer goes back untouched, so its own fields still reach the hook.
  const answer = await api.GetMemberData(memberId, password);
  if (!isSuccess(answer)) return answer;
  const member = dataOf(answer)?.member;
  // `typeof null` is also 'object', hence the second test. Without a member record `payouts` is
  // undefined, and reading it does not throw.
  const payouts =
    typeof member === 'object' && member !== null
      ? (member as { payouts?: unknown }).payouts
      : undefined;
  // The spread keeps the rest of the answer; only `data` is replaced, dropping the other member
  // fields.
  return { ...answer, data: { payouts } };
};

export function PayoutScreen() {
  const styles = useStyles();
  const navigation = useNavigation<TabNavigation>();
  const { list, loader, reload, status, answeredAt } = useServiceList<PayoutRecord>(
    onLoad,
    'payouts',
    true,
    false,
    'payouts',
  );
  // The flag is true for every status except 'answered'.
  useReloadOnRefocus(answeredAt, status.kind !== 'answered', reload);

  // Row keys join ID and position, so repeated or missing IDs stay distinct: two payouts with ID 5
  // at the top get "5#0" and "5#1". With an empty list, only the 'failed' status offers a retry;
  // any other status reads "No Data Available".
  return (
    <View style={styles.screen}>
      <MenuHeader
        headertext="Payout"
        onPress={() => navigation.openDrawer()}
        onPressProfile={() => navigateTo(navigation, 'Profile')}
      />
      {api.Loader(loader)}
      <LoadStatusBar status={status} onRetry={reload} />
      <FlatList
        testID="payouts"
        {...readingListProps}
        aria-label="Payout list"
        data={list}
        keyExtractor={(payout, index) => `${showValue(payout.id)}#${index}`}
        renderItem={({ item }) => <PayoutCard payout={item} />}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          status.kind === 'failed' ? (
            <CouldNotLoad onRetry={reload} />
          ) : (
            <Text style={styles.empty}>No Data Available</Text>
          )
        }
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: page(c),
  content: { flexGrow: 1, paddingBottom: 24 },
  empty: { marginTop: 40, textAlign: 'center', fontSize: 16, color: c.mutedText },
}));
