import { useEffect } from 'react';
import { Text, TextInput, TouchableOpacity, View } from 'react-native';

import { announceChange } from '../../platform/announce';
import { toggleRole } from '../../platform/toggleRole';
import { themedStyles, usePalette } from '../../theme';
import type { Leg, MemberFilter, Status } from './memberMatch';

type Props = {
  filter: MemberFilter;
  onChange: (filter: MemberFilter) => void;
  /** "Showing N of M" below the toggles, or nothing. */
  summary: string | null;
  /** The search leaves none of the loaded members. */
  noMatch: boolean;
};

const TOGGLES: readonly {
  label: string;
  pressed: (filter: MemberFilter) => boolean;
  press: (filter: MemberFilter) => MemberFilter;
}[] = [
  { label: 'Active only', ...statusToggle('active') },
  { label: 'Inactive only', ...statusToggle('inactive') },
  { label: 'Left leg', ...legToggle('left') },
  { label: 'Right leg', ...legToggle('right') },
];

// Each pair is one choice: pressing one side releases the other, pressing it again releases it.
function statusToggle(status: Status) {
  return {
    pressed: (filter: MemberFilter) => filter.status === status,
    press: (filter: MemberFilter) => ({
      ...filter,
      status: filter.status === status ? null : status,
    }),
  };
}

function legToggle(leg: Leg) {
  return {
    pressed: (filter: MemberFilter) => filter.leg === leg,
    press: (filter: MemberFilter) => ({ ...filter, leg: filter.leg === leg ? null : leg }),
  };
}

/** "Search team" and the four toggles above a member list. */
export function MemberSearch({ filter, onChange, summary, noMatch }: Props) {
  const styles = useStyles();
  const c = usePalette();
  const said = [summary, noMatch ? 'No member matches' : null].filter(Boolean).join('. ');
  useEffect(() => announceChange(said), [said]);
  return (
    <View style={styles.block}>
      <Text style={styles.label}>Search team</Text>
      <TextInput
        accessibilityLabel="Search team"
        placeholder="Name or member ID"
        placeholderTextColor={c.hint}
        value={filter.text}
        onChangeText={(text) => onChange({ ...filter, text })}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="search"
        clearButtonMode="while-editing"
        style={styles.input}
      />
      <View style={styles.toggles}>
        {TOGGLES.map((toggle) => {
          const pressed = toggle.pressed(filter);
          return (
            <TouchableOpacity
              key={toggle.label}
              {...toggleRole(pressed)}
              accessibilityLabel={toggle.label}
              onPress={() => onChange(toggle.press(filter))}
              style={[styles.toggle, pressed && styles.togglePressed]}
            >
              <Text style={[styles.toggleText, pressed && styles.toggleTextPressed]}>
                {/* A mark as well as the fill, which forced colours take away. */}
                {pressed ? '✓ ' : ''}
                {toggle.label}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
      {/* Always there, so a screen reader hears each new count as the member types or toggles. */}
      <View accessible role="status" accessibilityLiveRegion="polite" style={styles.status}>
        {summary === null ? null : <Text style={styles.summary}>{summary}</Text>}
        {noMatch ? <Text style={styles.noMatch}>No member matches</Text> : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  block: { paddingHorizontal: 12, paddingTop: 10 },
  // Greys and tints dark enough to read: 4.5:1 or more on white and on the list's grey.
  label: { fontSize: 12, color: c.dimText, marginBottom: 4 },
  input: {
    minHeight: 44,
    minWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: c.text,
    borderWidth: 1,
    borderColor: c.fieldBorder,
    borderRadius: 8,
    backgroundColor: c.surface,
  },
  toggles: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  toggle: {
    flexGrow: 1,
    minHeight: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: c.activeTint,
    borderRadius: 22,
    backgroundColor: c.surface,
  },
  togglePressed: { backgroundColor: c.secondary, borderColor: c.secondary },
  toggleText: { fontSize: 13, color: c.secondary, fontWeight: '600' },
  toggleTextPressed: { color: c.onPrimary },
  status: { paddingBottom: 8 },
  summary: { marginTop: 8, fontSize: 13, color: c.dimText },
  noMatch: { marginTop: 24, textAlign: 'center', fontSize: 15, color: c.mutedText },
}));
