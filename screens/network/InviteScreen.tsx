/*
 * Builds a card for each leg with an invitation link, its QR code and a Share button. The member
 * ID is read from the stored sign-in record once, after the first draw, and setting it draws the
 * cards again. Links are not stored: each render derives them from the site address, the ID and
 * the leg, so the code, the text and the shared link agree.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';

import type { RootNavigation } from '../../routes';
import { cardShadow, page, themedStyles } from '../../theme';
import { Url } from '../../settings';
import { QrCode } from '../../platform/qrCode';
import { shareLink } from '../../platform/share';
import { ApiService } from '../../service/ApiService';
import { Keys, multiGet } from '../../service/credentialStore';
import { invitationLink, LEGS, type Leg } from '../../service/invitation';
import { showValue } from '../../service/records';
import { BackHeader } from '../../widgets/BackHeader';
import { useBottomPadded } from '../../widgets/bottomInset';

/**
 * Typed by Leg, so a leg added to that type does not compile until it has a title here.
 */
const LEG_TITLES: Record<Leg, string> = { left: 'Left leg', right: 'Right leg' };

/** The member ID of the stored sign-in record; empty when it is missing or unreadable. */
function memberIdOf(detail: string | null): string {
  // A missing record becomes the empty text, which JSON.parse rejects, so it ends in the catch
  // just as broken text does. The stored text "null" parses without error and has typeof "object",
  // hence the separate null check before the field is read.
  try {
    const record: unknown = JSON.parse(detail ?? '');
    if (typeof record !== 'object' || record === null) return '';
    return showValue((record as Record<string, unknown>).member_id);
  } catch {
    return '';
  }
}

/** The signed-in member's two invitation links, one a leg, each with its QR code and Share. */
/** Each leg's card title is a heading under the screen's title, its one top-level heading. */
const CARD_LEVEL = { 'aria-level': 2 };

export function InviteScreen() {
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const api = useMemo(() => new ApiService(), []);
  const [memberId, setMemberId] = useState('');

  useEffect(() => {
    // Leaving the screen before the store answers runs the cleanup, which clears this flag, so the
    // late answer is dropped instead of setting state on a closed screen.
    let open = true;
    // One key is asked for, so the pattern takes the value out of the first key and value pair.
    void multiGet([Keys.userLoginDetail]).then(([[, detail]]) => {
      if (open) setMemberId(memberIdOf(detail));
    });
    return () => {
      open = false;
    };
  }, []);

  const onShare = async (link: string) => {
    const outcome = await shareLink({
      title: 'Join me on VantorelMLM',
      text: 'Join my team on VantorelMLM:',
      url: link,
    });
    // Only a copied link gets a message; any other outcome ends without one.
    if (outcome === 'copied') api.Message('Link copied');
  };

  return (
    <View style={styles.screen}>
      <BackHeader headertext="Invite" onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={useBottomPadded(styles.content)}>
        {LEGS.map((leg) => {
          const link = invitationLink(Url(), memberId, leg);
          // Without a link the whole card is left out, so the QR code and Share below always have
          // a link to work with.
          if (link === null) return null;
          return (
            <View key={leg} style={styles.card} testID={`invitation-${leg}`}>
              <Text accessibilityRole="header" {...CARD_LEVEL} style={styles.title}>
                {LEG_TITLES[leg]}
              </Text>
              <View style={styles.code}>
                <QrCode value={link} size={200} label={`QR code of the ${leg}-leg link`} />
              </View>
              <Text selectable nativeID={`invitation-${leg}-link`} style={styles.link}>
                {link}
              </Text>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="Share"
                // Phones read the hint; the web describes the button by the link's text.
                accessibilityHint={`Shares the ${leg}-leg link`}
                aria-describedby={`invitation-${leg}-link`}
                activeOpacity={0.7}
                style={styles.share}
                onPress={() => void onShare(link)}
              >
                <Text style={styles.shareText}>Share</Text>
              </TouchableOpacity>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: page(c),
  content: { paddingTop: 20, paddingBottom: 30 },
  card: {
    width: '90%',
    alignSelf: 'center',
    marginBottom: 20,
    padding: 16,
    borderRadius: 10,
    backgroundColor: c.surface,
    alignItems: 'center',
    ...cardShadow,
  },
  title: { alignSelf: 'flex-start', fontSize: 17, fontWeight: 'bold', color: c.secondary },
  code: { marginTop: 12 },
  link: { marginTop: 12, fontSize: 14, color: c.secondary, textAlign: 'center' },
  share: {
    marginTop: 14,
    minWidth: 140,
    height: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: c.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareText: { color: c.onPrimary, fontSize: 16 },
}));
