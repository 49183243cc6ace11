/*
 * Checks which picture addresses get the member's credentials, first on the header function alone,
 * then on the source that a rendered picture hands to its image element.
 */
import { render, screen } from '@testing-library/react-native';

import { Url } from '../../../settings';
import { AuthImage } from '..';
import { pictureHeaders } from '../shared';

/**
 * The password has a colon of its own: Basic credentials split at the first one, so this still
 * reads as VM100 and pa:ss.
 */
const AUTH = { Authorization: 'Basic ' + Buffer.from('VM100:pa:ss').toString('base64') };
const site = Url();
const { host } = new URL(site);

// The whole origin has to match: text before an @ is user info and not the host, another port is
// another origin, and a relative or empty address does not parse at all.
test.each([
  { address: `${site}/uploads/kyc/a.png`, headers: AUTH },
  { address: `${site}/uploads/kyc/a.png?v=2`, headers: AUTH },
  { address: 'data:image/jpeg;base64,QUJD', headers: null },
  { address: `${site}@evil.example/a.png`, headers: null },
  { address: `https://evil.example/${host}/a.png`, headers: null },
  { address: `${site.replace(/:\d+$/, '')}:9999/a.png`, headers: null },
  { address: '/uploads/kyc/a.png', headers: null },
  { address: '', headers: null },
])('credentials go with $address only to the member site', ({ address, headers }) => {
  expect(pictureHeaders(address, 'VM100', 'pa:ss')).toEqual(headers);
});

test('on the phones the picture is asked for with the header, other addresses without', async () => {
  await render(
    <>
      <AuthImage uri={`${site}/uploads/kyc/a.png`} memberId="VM100" password="pa:ss" testID="own" />
      <AuthImage
        uri="data:image/png;base64,QUJD"
        memberId="VM100"
        password="pa:ss"
        testID="picked"
      />
    </>,
  );
  expect(screen.getByTestId('own').props.source).toEqual({
    uri: `${site}/uploads/kyc/a.png`,
    headers: AUTH,
  });
  expect(screen.getByTestId('picked').props.source).toEqual({ uri: 'data:image/png;base64,QUJD' });
});
