import { memo } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { cardShadow, theme } from '../../theme';
import { DisplayDate } from '../../service/dates';
import { showValue, type NetworkMemberRecord } from '../../service/records';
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

/** "Inactive" only for 0 or "0"; any other value, a missing one too, is active. */
function isActive(activated: unknown): boolean {
  return activated !== 0 && activated !== '0';
}

type Props = { member: NetworkMemberRecord };

/** One member of a team list. */
export const MemberCard = memo(function MemberCard({ member }: Props) {
  const active = isActive(member.activated);
  const name = `${showValue(member.first_name)} ${showValue(member.last_name)}`;
  return (
    <View style={styles.card} testID="member-card">
      <View style={styles.topRow}>
        <Image source={require('../../src/image/no-image.png')} style={styles.picture} />
        <View style={styles.nameBlock}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.date}>{DisplayDate(member.created)}</Text>
        </View>
        <Text style={[styles.status, { color: active ? theme.approved : theme.inactive }]}>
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

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    ...cardShadow,
  },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 50, height: 50, borderRadius: 25 },
  nameBlock: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#1F1F2B' },
  date: { marginTop: 2, fontSize: 12, color: '#9A9A9A' },
  status: { marginLeft: 8, fontSize: 14, fontWeight: 'bold' },
  columns: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E4E4EA',
  },
  column: { flex: 1, alignItems: 'center' },
  columnIcon: { width: 20, height: 20 },
  caption: { marginTop: 4, fontSize: 11, color: '#9A9A9A' },
  value: { marginTop: 2, fontSize: 13, color: '#1F1F2B', textAlign: 'center' },
});
