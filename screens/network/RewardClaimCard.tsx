import { memo, useEffect, useId, useRef } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';

import { cardShadow, themedStyles } from '../../theme';
import { describedBy } from '../../platform/description';
import { focusableView, focusView } from '../../platform/focusView';
import { Url } from '../../settings';
import { ApiService } from '../../service/ApiService';
import { DisplayDate } from '../../service/dates';
import { isFailure, isSuccess, messageOf } from '../../service/envelope';
import { showValue, type RewardRecord } from '../../service/records';
import type { StoredCredentials } from '../useStoredCredentials';
import { ClaimTypePicker } from './ClaimTypePicker';
import { capitalizeWords } from './words';

const api = new ApiService();

type Props = {
  reward: RewardRecord;
  /** The key the screen keeps this card's claim type under. */
  selectionKey: string;
  /** The claim type chosen on this card; the empty text for "Select". */
  claimType: string;
  onClaimType: (selectionKey: string, claimType: string) => void;
  /** The screen's stored credentials; null until its read completes. */
  credentials: StoredCredentials | null;
  /** Shows or clears the screen's loader. */
  Loader: (flag: boolean) => void;
  /** Loads the screen's whole list again. */
  onLoad: () => void;
};

/** The claim line of each status, compared as text; other statuses have none. */
const CLAIM_LINES: ReadonlyMap<string, string> = new Map([
  ['1', 'Clamied Type : Processing'],
  ['2', 'Clamied Type : Claimed'],
]);

/** One reward of the member, with the claim controls while it can be claimed. */
export const RewardClaimCard = memo(function RewardClaimCard({
  reward,
  selectionKey,
  claimType,
  onClaimType,
  credentials,
  Loader,
  onLoad,
}: Props) {
  const styles = useStyles();
  /** A claim tapped before the credentials were read, sent once they are. */
  const held = useRef<{ claimType: string; rewardId: RewardRecord['id'] } | null>(null);
  const card = useRef<View>(null);
  /** A claim went through: focus goes to the card once it shows the claim, as its button goes. */
  const claimed = useRef(false);

  async function send(type: string, rewardId: RewardRecord['id'], from: StoredCredentials) {
    const answer = await api.PostReward(type, showValue(rewardId), from.memberId, from.password);
    Loader(false);
    api.Message(messageOf(answer));
    if (isSuccess(answer)) claimed.current = true;
    // A refusal ("This reward has already been claimed" after a lost answer) shows the stored state too.
    if (!isFailure(answer)) onLoad();
  }

  function onReedem(rewardId: RewardRecord['id']) {
    if (claimType === '') {
      api.Message('Please Select Claim Type');
      return;
    }
    Loader(true);
    if (credentials === null) held.current = { claimType, rewardId };
    else void send(claimType, rewardId, credentials);
  }

  useEffect(() => {
    const claim = held.current;
    if (claim === null || credentials === null) return;
    held.current = null;
    void send(claim.claimType, claim.rewardId, credentials);
    // Runs when the credentials arrive; send reads the latest props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [credentials]);

  const rewardName = capitalizeWords(showValue(reward.product_discription));
  // The claim controls keep their names and are described by the reward they claim.
  const nameId = useId();
  const description = describedBy(rewardName, nameId);
  const imageUrl = showValue(reward.image_url);
  const status = showValue(reward.status);
  useEffect(() => {
    if (!claimed.current || status === '0') return;
    claimed.current = false;
    focusView(card.current);
  }, [status]);

  return (
    <View
      ref={card}
      style={styles.card}
      testID="reward-card"
      role="group"
      aria-label={rewardName}
      {...focusableView}
    >
      <View style={styles.pictureBox}>
        <Image
          testID="reward-picture"
          source={
            imageUrl === ''
              ? require('../../src/image/No-image-found.jpg')
              : { uri: Url() + '/' + imageUrl }
          }
          style={styles.picture}
          resizeMode="contain"
        />
      </View>
      <View style={styles.lines}>
        <Text style={styles.title} nativeID={nameId}>
          {rewardName}
        </Text>
        <Text style={styles.line}>{'Qualified On : ' + DisplayDate(reward.qualified_date)}</Text>
        <Text style={styles.line}>{'Member Claimed On : ' + DisplayDate(reward.claimed_date)}</Text>
        <Text style={styles.line}>{'Admin Pade Date : ' + DisplayDate(reward.approve_on)}</Text>
        <Text style={styles.line}>
          {'Remarks : '}
          <Text style={styles.remark}>{capitalizeWords(showValue(reward.remark))}</Text>
        </Text>
        {status === '0' ? (
          <>
            <Text style={styles.line}>Clamied Type : </Text>
            <View style={styles.claimRow}>
              <ClaimTypePicker
                selectedValue={claimType}
                onValueChange={(value) => onClaimType(selectionKey, value)}
                description={description}
              />
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="CLAIM NOW"
                {...description}
                style={styles.claimButton}
                onPress={() => onReedem(reward.id)}
              >
                <Text style={styles.claimText}>CLAIM NOW </Text>
              </TouchableOpacity>
            </View>
          </>
        ) : CLAIM_LINES.has(status) ? (
          <Text style={styles.line}>{CLAIM_LINES.get(status)}</Text>
        ) : null}
      </View>
    </View>
  );
});

const useStyles = themedStyles((c) => ({
  card: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginTop: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: c.surface,
    ...cardShadow,
  },
  pictureBox: {
    width: '33%',
    minHeight: 110,
    borderRadius: 6,
    backgroundColor: c.track,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  picture: { width: '100%', height: 100 },
  lines: { flex: 1, marginLeft: 10 },
  title: { fontSize: 15, fontWeight: 'bold', color: c.text, marginBottom: 4 },
  line: { fontSize: 12, color: c.darkText, marginTop: 3 },
  remark: { color: c.approved, fontWeight: 'bold' },
  // In a narrow window the button goes below the picker, whole.
  claimRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6 },
  claimButton: {
    width: 90,
    height: 40,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.primary,
  },
  claimText: { color: c.onPrimary, fontSize: 13, fontWeight: 'bold' },
}));
