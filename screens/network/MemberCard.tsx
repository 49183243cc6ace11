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
import { linesOf, textWidth } from './textLines';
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

// Every text has a line height of its own, and the lines each takes are reckoned from its
// characters (textLines), so that a card's height is known before it is drawn and the list
// can place any card without measuring those above it. Every value is shown whole: a long
// name or ID takes more lines and its card grows. Text sizes, line heights included, grow
// with the system's font scale.
const LINE = { name: 20, date: 16, caption: 14, value: 18 };
const FONT = { name: 16, date: 12, status: 14, caption: 11, value: 13 };
const PICTURE = 50;
const PADDING = 12;
const GAP = 12;
const ICON = 20;
const MARGIN = 12;
const NAME_GAP = 12;
const STATUS_GAP = 8;

/** The width of a card in a window `windowWidth` wide. */
export const memberCardWidth = (windowWidth: number) => windowWidth - 2 * MARGIN;

// Heights already worked out, per record, for the width and font scale they were worked for.
const heights = new WeakMap<object, { width: number; fontScale: number; height: number }>();

/** The height of the member's card `width` wide at `fontScale`, without the gap above it. */
export function memberCardHeight(
  member: NetworkMemberRecord,
  width: number,
  fontScale: number,
): number {
  const known = heights.get(member);
  if (known && known.width === width && known.fontScale === fontScale) return known.height;
  const inner = width - 2 * PADDING;
  const status = isActive(member.activated) ? 'Active' : 'Inactive';
  const nameWidth =
    inner - PICTURE - NAME_GAP - STATUS_GAP - textWidth(status, FONT.status * fontScale, true);
  const nameLines = linesOf(memberName(member), nameWidth, FONT.name * fontScale, true);
  const dateLines = linesOf(DisplayDate(member.created), nameWidth, FONT.date * fontScale);
  const nameBlock = (nameLines * LINE.name + dateLines * LINE.date) * fontScale + 2;
  const columnWidth = inner / COLUMNS.length;
  let captionLines = 1;
  let valueLines = 1;
  for (const column of COLUMNS) {
    const caption = linesOf(column.caption, columnWidth, FONT.caption * fontScale);
    const value = linesOf(column.value(member), columnWidth, FONT.value * fontScale);
    captionLines = Math.max(captionLines, caption);
    valueLines = Math.max(valueLines, value);
  }
  const columns =
    ICON + 4 + (captionLines * LINE.caption + valueLines * LINE.value) * fontScale + 2;
  const height =
    2 * PADDING + Math.max(PICTURE, nameBlock) + GAP + 10 + StyleSheet.hairlineWidth + columns;
  heights.set(member, { width, fontScale, height });
  return height;
}

/** The room the member's card takes in the list, the gap above it included. */
export function memberCardLength(
  member: NetworkMemberRecord,
  width: number,
  fontScale: number,
): number {
  return GAP + memberCardHeight(member, width, fontScale);
}

type Props = { member: NetworkMemberRecord };

/** One member of a team list. */
export const MemberCard = memo(function MemberCard({ member }: Props) {
  const styles = useStyles();
  const active = isActive(member.activated);
  const { width, fontScale } = useWindowDimensions();
  const height = memberCardHeight(member, memberCardWidth(width), fontScale);
  return (
    <View style={[styles.card, { height }]} testID="member-card">
      <View style={styles.topRow}>
        <Image source={require('../../src/image/no-image.png')} style={styles.picture} />
        <View style={styles.nameBlock}>
          <Text style={styles.name}>{memberName(member)}</Text>
          <Text style={styles.date}>{DisplayDate(member.created)}</Text>
        </View>
        <Text style={[styles.status, active ? styles.active : styles.inactive]}>
          {active ? 'Active' : 'Inactive'}
        </Text>
      </View>
      <View style={styles.columns}>
        {COLUMNS.map((column) => (
          <View key={column.caption} style={styles.column}>
            <Image source={column.icon} style={styles.columnIcon} />
            <Text style={styles.caption}>{column.caption}</Text>
            <Text style={styles.value}>{column.value(member)}</Text>
          </View>
        ))}
      </View>
    </View>
  );
});

const useStyles = themedStyles((c) => ({
  card: {
    marginHorizontal: MARGIN,
    marginTop: GAP,
    padding: PADDING,
    borderRadius: 10,
    backgroundColor: c.surface,
    ...cardShadow,
  },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  nameBlock: { flex: 1, marginLeft: NAME_GAP },
  name: { fontSize: FONT.name, lineHeight: LINE.name, fontWeight: 'bold', color: c.text },
  date: { marginTop: 2, fontSize: FONT.date, lineHeight: LINE.date, color: c.faintText },
  status: {
    marginLeft: STATUS_GAP,
    fontSize: FONT.status,
    lineHeight: LINE.name,
    fontWeight: 'bold',
  },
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
  caption: {
    marginTop: 4,
    fontSize: FONT.caption,
    lineHeight: LINE.caption,
    color: c.faintText,
    textAlign: 'center',
  },
  value: {
    marginTop: 2,
    fontSize: FONT.value,
    lineHeight: LINE.value,
    color: c.text,
    textAlign: 'center',
  },
}));
