/*
 * Draws one payout as a card: a headline with its period and total, then a row for each remaining
 * figure and one for the status. Both ends of the period come from the same `created` value,
 * passed through the two exported date functions. Money goes through `amount` and the status
 * through `paid`, so the rows already hold finished text when they are drawn.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { cardShadow, themedStyles } from '../../theme';
import { JoinedDisplayDate, PeriodStartDisplayDate } from '../../service/dates';
import { showValue, type PayoutRecord } from '../../service/records';

/** The end of the payout's period: its own date. */
export function dateFormta(created: unknown): string {
  return JoinedDisplayDate(created);
}

/** The start of the payout's period: ten days before its date. */
export function getdateFormta(created: unknown): string {
  return PeriodStartDisplayDate(created);
}

/**
 * The sign and the spaces are added whatever `showValue` returns: the text "250" becomes "₹ 250 ",
 * and an empty text still leaves the sign standing.
 */
const amount = (value: unknown) => '₹ ' + showValue(value) + ' ';

/** 1 or "1" is paid; anything else is not. */
const paid = (status: unknown) => status === 1 || status === '1';

/**
 * `memo` compares the `payout` reference, so a record changed in place would not redraw its card;
 * pass a new object instead.
 */
export const PayoutCard = memo(function PayoutCard({ payout }: { payout: PayoutRecord }) {
  const styles = useStyles();
  // Each label also serves as the React key of its row below, so two rows must not share one.
  const rows: readonly [string, string][] = [
    ['Admin Charges ', amount(payout.admin_charges)],
    ['TDS ', amount(payout.tds)],
    ['Net Amount ', amount(payout.net_amt)],
    ['Status ', (paid(payout.status) ? 'Paid' : 'Not Paid') + ' '],
  ];
  return (
    <View style={styles.card} testID="payout-card">
      <View style={styles.headline}>
        <Text style={styles.period}>
          {getdateFormta(payout.created) + ' to  ' + dateFormta(payout.created)}
        </Text>
        <Text style={styles.total}>{amount(payout.total)}</Text>
      </View>
      <View style={styles.divider} />
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
});

/**
 * `period` may shrink while `total` may not, so a long period wraps instead of pushing the amount
 * out of the card.
 */
const useStyles = themedStyles((c) => ({
  card: {
    marginHorizontal: '5%',
    marginTop: 14,
    padding: 16,
    borderRadius: 10,
    backgroundColor: c.surface,
    ...cardShadow,
  },
  headline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  period: { flexShrink: 1, fontWeight: 'bold', fontSize: 14, color: c.text },
  total: { marginLeft: 10, fontWeight: 'bold', fontSize: 20, color: c.text },
  divider: { height: 4, borderRadius: 2, marginVertical: 12, backgroundColor: c.approved },
  row: { flexDirection: 'row', paddingVertical: 5 },
  label: { width: '50%', fontSize: 14, color: c.mutedText },
  value: { width: '50%', textAlign: 'right', fontSize: 14, color: c.text },
}));
