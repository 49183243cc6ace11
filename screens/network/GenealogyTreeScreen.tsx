/*
 * Shows the signed-in member's genealogy page inside the app. Once the stored credentials are
 * read, they are turned into a page address and a Basic authorization value, which the genealogy
 * view receives together. Until then the address is empty, and that emptiness is what keeps the
 * loader on screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import type { RootNavigation } from '../../routes';
import { Url } from '../../settings';
import { GenealogyView } from '../../platform/genealogyView';
import { ApiService } from '../../service/ApiService';
import { basicCredentials } from '../../service/encoding';
import { FAILURE_MESSAGE } from '../../service/envelope';
import { BackHeader } from '../../widgets/BackHeader';
import { useBottomPadded } from '../../widgets/bottomInset';
import { useStoredCredentials } from '../useStoredCredentials';
import { themedStyles } from '../../theme';

const api = new ApiService();

type Page = { uri: string; authorization: string };

/** The member site's genealogy page of the signed-in member, asked for with their credentials. */
export function GenealogyTreeScreen() {
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const [page, setPage] = useState<Page>({ uri: '', authorization: '' });

  useStoredCredentials(({ memberId, password }) => {
    // Address and authorization are set in one state, so the view is never drawn with one and not
    // the other. Encoding keeps the ID within one path segment: "A/7" goes out as "A%2F7".
    setPage({
      uri: Url() + '/api/api_genology/' + encodeURIComponent(memberId),
      authorization: 'Basic ' + basicCredentials(memberId, password),
    });
  });

  return (
    <View style={useBottomPadded(styles.screen)}>
      <BackHeader headertext="Genealogy Tree" onPress={() => navigation.goBack()} />
      {page.uri === '' ? (
        api.Loader(true)
      ) : (
        <GenealogyView
          uri={page.uri}
          authorization={page.authorization}
          failureText={FAILURE_MESSAGE}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface, overflow: 'hidden' },
}));
