import { memo } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { cardShadow, themedStyles } from '../../theme';
import { DisplayDate } from '../../service/dates';
import { showValue, type NetworkMemberRecord } from '../../service/records';
import { isActive, memberName } from './memberMatch';
import { capitalizeWords } from './words';

const COLUMNS: readonly {
  caption: string;
  icon: ImageSourcePropType;
  value: (member: NetworkMemberRecord) => string;
}[] = [
  {
    caption: 'Member ID',
    icon: require('../../src/image/member-id-icon.png'),
    value: (member) => showValue(member.member_id),
  },
  {
    caption: 'Legged',
    icon: require('../../src/image/leg-icon.png'),
    value: (member) => capitalizeWords(showValue(member.position)),
  },
  {
    caption: 'Referal ID',
    icon: require('../../src/image/referal-id-icon.png'),
    value: (member) => showValue(member.referer_id),
  },
];

// Every text has a line height of its own, so that a card's height is known before it is
// drawn and the list can place any card without measuring those above it. Text sizes, line
// heights included, grow with the system's font scale.
const LINE = { name: 20, date: 16, caption: 14, value: 18 };
const PICTURE = 50;
const PADDING = 12;
const GAP = 12;
const ICON = 20;

/** The height of a card at `fontScale`, without the gap above it. */
export function memberCardHeight(fontScale: number): number {
  const nameBlock = (LINE.name + LINE.date) * fontScale + 2;
  const column = ICON + 4 + LINE.caption * fontScale + 2 + LINE.value * fontScale;
  return 2 * PADDING + Math.max(PICTURE, nameBlock) + GAP + 10 + StyleSheet.hairlineWidth + column;
}

/** The room a card takes in the list, the gap above it included. */
export function memberCardLength(fontScale: number): number {
  return GAP + memberCardHeight(fontScale);
}

type Props = { member: NetworkMemberRecord };

/** One member of a team list. */
export const MemberCard = memo(function MemberCard({ member }: Props) {
  const styles = useStyles();
  const active = isActive(member.activated);
  const { fontScale } = useWindowDimensions();
  return (
    <View style={[styles.card, { height: memberCardHeight(fontScale) }]} testID="member-card">
      <View style={styles.topRow}>
        <Image source={require('../../src/image/no-image.png')} style={styles.picture} />
        <View style={styles.nameBlock}>
          <Text style={styles.name} numberOfLines={1}>
            {memberName(member)}
          </Text>
          <Text style={styles.date} numberOfLines={1}>
            {DisplayDate(member.created)}
          </Text>
        </View>
        <Text style={[styles.status, active ? styles.active : styles.inactive]}>
          {active ? 'Active' : 'Inactive'}
        </Text>
      </View>
      <View style={styles.columns}>
        {COLUMNS.map((column) => (
          <View key={column.caption} style={styles.column}>
            <Image source={column.icon} style={styles.columnIcon} />
            <Text style={styles.caption} numberOfLines={1}>
              {column.caption}
            </Text>
            <Text style={styles.value} numberOfLines={1}>
              {column.value(member)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
});

const useStyles = themedStyles((c) => ({
  card: {
    marginHorizontal: 12,
    marginTop: GAP,
    padding: PADDING,
    borderRadius: 10,
    backgroundColor: c.surface,
    ...cardShadow,
  },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  nameBlock: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, lineHeight: LINE.name, fontWeight: 'bold', color: c.text },
  date: { marginTop: 2, fontSize: 12, lineHeight: LINE.date, color: c.faintText },
  status: { marginLeft: 8, fontSize: 14, lineHeight: LINE.name, fontWeight: 'bold' },
  active: { color: c.approved },
  inactive: { color: c.inactive },
  columns: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: GAP,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.divider,
  },
  column: { flex: 1, alignItems: 'center' },
  columnIcon: { width: ICON, height: ICON },
  caption: { marginTop: 4, fontSize: 11, lineHeight: LINE.caption, color: c.faintText },
  value: {
    marginTop: 2,
    fontSize: 13,
    lineHeight: LINE.value,
    color: c.text,
    textAlign: 'center',
  },
}));
