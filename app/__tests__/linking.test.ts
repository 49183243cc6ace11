/*
 * Checks addresses in both directions: getPathFromState turns a navigation state into a path, and
 * getStateFromPath builds the state a path opens. describeState flattens a state into one line of
 * text, so that results can be compared as strings, and the small builders tabs, drawer and above
 * make the states put in. Further cases cover addresses that match nothing, the parameters an
 * address carries, and which return addresses are kept for after the sign-in.
 */
import { getPathFromState, getStateFromPath, linking, memberAddress } from '../linking';
import { Url } from '../../settings';

type Route = { name: string; params?: object; state?: State };
type State = { index?: number; routes: Route[] };

/** The chain of focused route names, root first, with the routes below each. */
function describeState(state: State | undefined): string {
  if (!state) return '';
  // A state without an index counts its last route as focused, so Splash followed by Login reads
  // "(Splash) Login".
  const index = state.index ?? state.routes.length - 1;
  return state.routes
    .map((route, at) => {
      const inner = route.state ? `>${describeState(route.state)}` : '';
      const params = route.params ? JSON.stringify(route.params) : '';
      return (at === index ? '' : '(') + route.name + params + inner + (at === index ? '' : ')');
    })
    .join(' ');
}

/**
 * Three levels: the root's Home holds a route also named Home, which holds the tab.
 */
const tabs = (tab: string) => ({
  routes: [
    { name: 'Home', state: { routes: [{ name: 'Home', state: { routes: [{ name: tab }] } }] } },
  ],
});
const drawer = (name: string) => ({ routes: [{ name: 'Home', state: { routes: [{ name }] } }] });
/**
 * Index 1 focuses the second route; the first stays beneath it to go back to.
 */
const above = (below: Route, route: Route) => ({ index: 1, routes: [below, route] });
const networkHub = { name: 'Home', state: { routes: [{ name: 'Network' }] } };

// Every screen: the address it opens at, the state the app reaches it in, and what opens there.
test.each([
  ['/', { routes: [{ name: 'Splash' }] }, 'Splash'],
  ['/login', above({ name: 'Splash' }, { name: 'Login' }), '(Splash) Login'],
  ['/register', above({ name: 'Splash' }, { name: 'Signup' }), '(Splash) Signup'],
  ['/dashboard', tabs('Dashboard'), 'Home>Home>Dashboard'],
  ['/payout', tabs('Payout'), 'Home>Home>Payout'],
  ['/kyc', tabs('Add'), 'Home>Home>Add'],
  ['/support', tabs('Support'), 'Home>Home>Support'],
  ['/network', drawer('Network'), 'Home>Network'],
  ['/products', drawer('Product'), 'Home>Product'],
  ['/my-products', drawer('MyProduct'), 'Home>MyProduct'],
  ['/about', drawer('Aboutus'), 'Home>Aboutus'],
  ['/network/team', above(networkHub, { name: 'TeamSummary' }), '(Home>Network) TeamSummary'],
  ['/network/direct', above(networkHub, { name: 'DirectJoining' }), '(Home>Network) DirectJoining'],
  ['/network/rewards', above(networkHub, { name: 'Reward' }), '(Home>Network) Reward'],
  [
    '/network/genealogy',
    above(networkHub, { name: 'GenealogyTree' }),
    '(Home>Network) GenealogyTree',
  ],
  ['/profile', above({ name: 'Home' }, { name: 'Profile' }), '(Home) Profile'],
  [
    '/change-password',
    above({ name: 'Home' }, { name: 'ChangePassword' }),
    '(Home) ChangePassword',
  ],
  ['/invite', above(networkHub, { name: 'Invite' }), '(Home>Network) Invite'],
  [
    '/products/17',
    above(
      { name: 'Home', state: { routes: [{ name: 'Product' }] } },
      { name: 'ProductDetail', params: { id: '17' } },
    ),
    '(Home>Product) ProductDetail{"id":"17"}',
  ],
])('%s', (path, state, opened) => {
  // The lower routes leave no mark on the path: ProductDetail 17 over Home>Product gives just
  // /products/17, so the way back has to put them there again.
  expect(getPathFromState(state as never)).toBe(path);
  expect(describeState(getStateFromPath(path) as State)).toBe(opened);
});

test.each([
  ['an unknown path', '/nowhere'],
  ['a path in capitals', '/Payout'],
  ['a route name as the old addresses had it', '/Home/Home/Payout'],
  ['too deep a path', '/network/team/more'],
])('%s opens the splash', (_case, path) => {
  // Matching is exact and minds capitals; /network/team with one segment more does not fall back
  // to its parent.
  expect(describeState(getStateFromPath(path) as State)).toBe('Splash');
});

test('a register link hands its sponsor and leg on as texts, on the web and in the app scheme', () => {
  const expected = '(Splash) Signup{"sponsor":"1","leg":"right"}';
  expect(describeState(getStateFromPath('/register?sponsor=1&leg=right') as State)).toBe(expected);
  // An app-scheme link has no leading slash once its prefix is cut off; both forms must open the
  // same state. The 1 stays a text.
  expect(describeState(getStateFromPath('register?sponsor=1&leg=right') as State)).toBe(expected);
  expect(linking.prefixes).toEqual(['vantorelmlm://', Url()]);
  // What the app hands on stays on its address.
  const signup = above(
    { name: 'Splash' },
    { name: 'Signup', params: { sponsor: '1', leg: 'right' } },
  );
  expect(getPathFromState(signup as never)).toBe('/register?sponsor=1&leg=right');
});

test('an address carries no product record and no function, only what it names', () => {
  const product = JSON.stringify({ id: 17, name: 'Tea', description: 'x'.repeat(50) });
  // Index 2 focuses ProductDetail. Its id fills the address, while data, though a param of the
  // same route, must not end up in the query.
  const state = {
    index: 2,
    routes: [
      { name: 'Splash', key: 's' },
      { name: 'Home', key: 'h', params: { screen: 'Product' } },
      { name: 'ProductDetail', key: 'p', params: { id: '17', data: product } },
    ],
  };
  expect(getPathFromState(state as never)).toBe('/products/17');
  const profile = above(
    { name: 'Home' },
    { name: 'Profile', params: { updateProfile: () => undefined } },
  );
  expect(getPathFromState(profile as never)).toBe('/profile');
});

test('the splash and sign-in keep the member screen asked for, and nothing else', () => {
  expect(
    getPathFromState({ routes: [{ name: 'Splash', params: { next: '/network/team' } }] } as never),
  ).toBe('/?next=%2Fnetwork%2Fteam');
  expect(describeState(getStateFromPath('/login?next=%2Fkyc') as State)).toBe(
    '(Splash) Login{"next":"/kyc"}',
  );
  // None of these names a member screen; //elsewhere.example/payout starts with a slash, yet a
  // browser would read it as another host.
  for (const next of [
    '/login',
    '/register',
    '/',
    '//elsewhere.example/payout',
    'https://elsewhere.example/',
    '/nowhere',
  ]) {
    const state = getStateFromPath(`/login?next=${encodeURIComponent(next)}`) as State;
    // No braces after Login: describeState would print even empty params as {}, so the params must
    // be missing altogether.
    expect(describeState(state)).toBe('(Splash) Login');
  }
});

test.each([
  ['/payout', '/payout'],
  ['/products/3', '/products/3'],
  ['/login', undefined],
  ['/', undefined],
  ['payout', undefined],
  [42, undefined],
])('memberAddress(%p) is %p', (path, expected) => {
  // Values that are no text are taken too: a number gives undefined rather than an error, as does
  // a path without its leading slash.
  expect(memberAddress(path)).toBe(expected);
});
