/*
 * Runs the catalogue and the member's products through the grid they share, inside a drawer within
 * a stack that also holds the detail screen, so a press on a tile goes through real navigation.
 * Before each test a signed-in member is stored and both list methods of ApiService are spied on.
 * openGrid queues one answer, renders and waits, after which the tile helpers can read the tree at
 * once. Tables repeat checks for both grids, with TITLES and FIELDS holding what differs between
 * them.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { HomeDrawerParamList, RootStackParamList } from '../../../routes';
import { Url } from '../../../settings';
import { showMessage } from '../../../platform/message';
import { ApiService } from '../../../service/ApiService';
import * as credentialStore from '../../../service/credentialStore';
import { Keys } from '../../../service/credentialStore';
import { type Answer, FAILURE } from '../../../service/envelope';
import { COULD_NOT_LOAD } from '../../../test/offline';
import { MyProductScreen } from '../MyProductScreen';
import { ProductDetailScreen } from '../ProductDetailScreen';
import { ProductScreen } from '../ProductScreen';
import { settleStore, storeSignedInMember } from '../../../test/storedMember';

jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));
// Under Jest every picture loads as the same number; these two are named so
// that a test can tell the lists' placeholder from the detail screen's.
jest.mock('../../../src/image/No-image-found.jpg', () => ({ testUri: 'No-image-found.jpg' }));
jest.mock('../../../src/image/demo.png', () => ({ testUri: 'demo.png' }));

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Gives a test access to the current route and its params from outside the tree.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();
const Drawer = createDrawerNavigator<HomeDrawerParamList>();

/**
 * Chooses the drawer's first screen from the route's params, so one component serves both grids.
 * Without params it opens Product, which the loader test relies on.
 */
function Home({ route }: { route: { params?: { screen?: keyof HomeDrawerParamList } } }) {
  return (
    <Drawer.Navigator
      initialRouteName={route.params?.screen ?? 'Product'}
      screenOptions={{ headerShown: false }}
    >
      <Drawer.Screen name="Product" component={ProductScreen} />
      <Drawer.Screen name="MyProduct" component={MyProductScreen} />
    </Drawer.Navigator>
  );
}

type Grid = 'Product' | 'MyProduct';

const TITLES: Record<Grid, string> = { Product: 'Product', MyProduct: 'My Product' };
/**
 * The key under `data` where each grid looks for its list. It has to equal the `field` of that
 * grid's configuration, or the grid finds no list and stays empty.
 */
const FIELDS: Record<Grid, string> = { Product: 'products', MyProduct: 'member_products' };

let productList: jest.SpyInstance;
let myProductList: jest.SpyInstance;

/**
 * The list is typed unknown so that a test can also put an object or a text where an array
 * belongs.
 */
function answerFor(grid: Grid, list: unknown): Answer {
  return { success: 1, msg: 'Products', data: { [FIELDS[grid]]: list } };
}

/** Opens one of the two grids with this answer to its request. */
async function openGrid(grid: Grid, answer: Answer) {
  // Has to come before the render, which starts the request. The answer serves one call only; a
  // further call would fall through to the spied method itself.
  (grid === 'Product' ? productList : myProductList).mockResolvedValueOnce(answer);
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} initialParams={{ screen: grid }} />
        <Stack.Screen name="ProductDetail" component={ProductDetailScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The header alone does not show that the list has arrived, so the store is settled as well.
  // Callers then use queries that do not wait.
  await screen.findByRole('header', { name: TITLES[grid] });
  await settleStore();
}

/**
 * A text given as the name has to match the whole accessible name, so tile('Tea') does not find a
 * longer name containing it. Two tiles of the same name would make it throw.
 */
const tile = (name: string) => screen.getByRole('button', { name });
/**
 * The texts come in drawing order: the second line if there is one, then name and price.
 */
const tileTexts = (name: string) =>
  within(tile(name))
    .queryAllByText(/.*/)
    .map((text) => text.props.children);
const tilePicture = (name: string) =>
  within(tile(name)).getByTestId('product-picture').props.source;

beforeEach(async () => {
  await storeSignedInMember();
  jest.mocked(showMessage).mockClear();
  productList = jest.spyOn(ApiService.prototype, 'ProductList');
  myProductList = jest.spyOn(ApiService.prototype, 'MyProductList');
});

afterEach(() => jest.restoreAllMocks());

// Each record is drawn by both grids, so one row of the table shows what they share and where they
// differ. A price of 1e21 has to appear with all its digits, where plain String() would give
// '1e+21'. The image 'soap.png' has no leading slash and none is added between it and the origin.
// A record without `qty` has no second line in my products, even when it has a description.
describe.each([
  {
    case: 'a text price, a picture and a description',
    record: {
      id: 1,
      name: 'Tulsi Tea',
      price: '349.00',
      image: '/uploads/tea.png',
      description: 'Organic',
      qty: 2,
    },
    picture: { uri: Url() + '/uploads/tea.png' },
    catalogue: ['ORGANIC', 'Tulsi Tea', '₹ 349.00'],
    mine: ['QTY : 2', 'Tulsi Tea', '₹ 349.00'],
  },
  {
    case: 'a number price without picture or description',
    record: { id: 2, name: 'Filter Coffee', price: 399, image: '', description: '', qty: '1' },
    picture: { testUri: 'No-image-found.jpg' },
    catalogue: ['Filter Coffee', '₹ 399'],
    mine: ['QTY : 1', 'Filter Coffee', '₹ 399'],
  },
  {
    case: 'a large number price, missing fields and no quantity',
    record: { id: 3, name: 'Gold Coin', price: 1e21 },
    picture: { testUri: 'No-image-found.jpg' },
    catalogue: ['Gold Coin', '₹ 1000000000000000000000'],
    mine: ['Gold Coin', '₹ 1000000000000000000000'],
  },
  {
    case: 'a decimal price with trailing zeros and a mixed-case description',
    record: { id: 4, name: 'Soap', price: '150.50', image: 'soap.png', description: 'Pack of 3' },
    picture: { uri: Url() + 'soap.png' },
    catalogue: ['PACK OF 3', 'Soap', '₹ 150.50'],
    mine: ['Soap', '₹ 150.50'],
  },
])('a tile with $case', ({ record, picture, catalogue, mine }) => {
  test('in the catalogue shows the tag, name and price', async () => {
    await openGrid('Product', answerFor('Product', [record]));
    // The children are compared as passed to Text, so 'Organic' has to be upper-cased in the
    // string itself; a textTransform style would not pass.
    expect(tileTexts(record.name)).toEqual(catalogue);
    expect(tilePicture(record.name)).toEqual(picture);
  });

  test('in my products shows the quantity line in place of the tag', async () => {
    await openGrid('MyProduct', answerFor('MyProduct', [record]));
    expect(tileTexts(record.name)).toEqual(mine);
    expect(tilePicture(record.name)).toEqual(picture);
  });
});

// Both grids are opened in one test, so the recorded store reads add up across them: none after
// the catalogue, exactly one after my products.
test('the catalogue reads nothing from the store and asks without credentials, my products with the stored ones', async () => {
  const reads = jest.spyOn(credentialStore, 'multiGet');
  // A call with an empty list of keys asks the store for nothing, so it does not count as a read.
  const storeReads = () => reads.mock.calls.filter(([keys]) => keys.length > 0);
  await openGrid('Product', answerFor('Product', []));
  // One call with no arguments: the outer list holds the calls, the inner one the arguments of
  // that call.
  expect(productList.mock.calls).toEqual([[]]);
  expect(storeReads()).toEqual([]);
  await openGrid('MyProduct', answerFor('MyProduct', []));
  expect(myProductList.mock.calls).toEqual([['VM100', 'secret']]);
  expect(storeReads()).toEqual([[[Keys.userID, Keys.userMemberid, Keys.userPassword]]]);
  reads.mockRestore();
});

test.each<[Grid]>([['Product'], ['MyProduct']])(
  '%s shows every record in the order of the answer, a repeated or missing id too, and skips elements that are not records',
  async (grid) => {
    // The ids run 9, 2, 5, 2 and then none, so sorting by id or dropping repeats would change the
    // result. The nested array is there because typeof reports 'object' for it as for a record,
    // yet it has to be skipped.
    const list = [
      { id: 9, name: 'Zinc Tablets', price: 1 },
      'stray text',
      null,
      [{ id: 5, name: 'Nested' }],
      7,
      { id: 2, name: 'Aloe Juice', price: 2 },
      { id: 5, name: 'Amla Oil', price: 3 },
      { id: 2, name: 'Aloe Juice Large', price: 4 },
      { name: 'Loose Tea', price: 5 },
    ];
    await openGrid(grid, answerFor(grid, list));
    // Searching within the grid leaves out the header's buttons, and reading the labels in tree
    // order checks the order of the tiles.
    expect(
      within(screen.getByTestId('product-grid'))
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(['Zinc Tablets', 'Aloe Juice', 'Amla Oil', 'Aloe Juice Large', 'Loose Tea']);
    expect(screen.queryByText('No Data Available')).toBeNull();
  },
);

// The last column is the message expected, or null for none. Only a refusal shows one, and
// `success` counts as refused both as 0 and as the text '0'. A list of the wrong type is treated
// as empty: the object { id: 1, name: 'Tea' } does not become a single tile.
test.each<[Grid, string, Answer, string | null]>([
  ['Product', 'an empty list', answerFor('Product', []), null],
  ['MyProduct', 'an empty list', answerFor('MyProduct', []), null],
  ['Product', 'a list that is an object', answerFor('Product', { id: 1, name: 'Tea' }), null],
  ['MyProduct', 'a list that is a text', answerFor('MyProduct', 'none'), null],
  ['Product', 'no data', { success: 1, msg: 'Products' }, null],
  ['Product', 'a refused answer', { success: 0, msg: 'Catalogue closed' }, 'Catalogue closed'],
  ['MyProduct', 'a refused answer', { success: '0', msg: 'Session expired' }, 'Session expired'],
])('%s with %s shows "No Data Available"', async (grid, _case, answer, message) => {
  await openGrid(grid, answer);
  expect(screen.getByText('No Data Available')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // Comparing all calls also catches a message shown twice.
  expect(jest.mocked(showMessage).mock.calls).toEqual(message === null ? [] : [[message]]);
});

test.each(['Product', 'MyProduct'] as const)(
  '%s with no answer says it could not load, never that there are none',
  async (grid) => {
    // FAILURE stands for a request without an answer. It has to lead to the 'failed' status, for
    // which ProductGrid puts the retry view in place of the empty text.
    await openGrid(grid, FAILURE);
    expect(screen.getByText(COULD_NOT_LOAD)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText('No Data Available')).toBeNull();
    expect(showMessage).not.toHaveBeenCalled();
  },
);

test('the loader covers the grid while the list loads', async () => {
  // The exclamation mark is needed because the compiler cannot see that a Promise runs its
  // executor at once, which sets `answer` before it is called below.
  let answer!: (value: Answer) => void;
  productList.mockReturnValueOnce(new Promise<Answer>((resolve) => (answer = resolve)));
  // Rendered here rather than through openGrid, which queues an answer that is already resolved
  // and would leave no loading phase to look at.
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settleStore();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // Inside act, the state updates that follow the answer are finished before the next line looks
  // for the loader.
  await act(async () => answer(answerFor('Product', [{ id: 1, name: 'Tea', price: 5 }])));
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(tile('Tea')).toBeTruthy();
});

/**
 * Holds a nested object, a boolean and an array of numbers, so the comparison after the press
 * shows that the record passes through JSON.stringify and back unchanged.
 */
const honey = {
  id: 8,
  name: 'Wild Forest Honey',
  price: '480.00',
  image: '/uploads/honey.png',
  description: 'Pure',
  qty: 2,
  slug: 'honey',
  // Fields no screen shows, which travel with the record all the same.
  batch: { lot: 'WFH-17', packed: '2025-02-11' },
  in_stock: false,
  sizes: [250, 500],
};

const panelTexts = () =>
  within(screen.getByTestId('product-panel'))
    .queryAllByText(/.*/)
    .map((text) => text.props.children);

test.each<[Grid]>([['Product'], ['MyProduct']])(
  'a tile of %s opens the detail of exactly that record, and back shows the list without a new request',
  async (grid) => {
    // Placed ahead of the honey, so opening the first record instead of the pressed one would
    // fail.
    const other = { id: 9, name: 'Neem Toothpaste', price: 95, description: 'Fresh' };
    await openGrid(grid, answerFor(grid, [other, honey]));
    await fireEvent.press(tile('Wild Forest Honey'));

    expect(await screen.findByRole('header', { name: 'Product Details' })).toBeTruthy();
    // Gives the innermost focused route, here the detail in the stack rather than the drawer's
    // screen beneath it.
    const opened = navigation.getCurrentRoute();
    expect(opened?.name).toBe('ProductDetail');
    expect(JSON.parse((opened?.params as { data: string }).data)).toEqual(honey);
    // The description shows here also when the tile (my products) does not show it.
    expect(panelTexts()).toEqual(['Wild Forest Honey', '₹ 480.00', 'Pure']);
    expect(screen.getByTestId('product-picture').props.source).toEqual({
      uri: Url() + '/uploads/honey.png',
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByRole('header', { name: TITLES[grid] })).toBeTruthy();
    expect(tile('Wild Forest Honey')).toBeTruthy();
    expect(tile('Neem Toothpaste')).toBeTruthy();
    // Adding up both spies lets one line serve either grid. The single call is the one made on
    // opening; loading again on return would make it 2.
    expect(productList.mock.calls.length + myProductList.mock.calls.length).toBe(1);
  },
);

test.each<[Grid]>([['Product'], ['MyProduct']])(
  '%s shows a long name, tag and price in full, each row as tall as its taller tile',
  async (grid) => {
    const long = {
      id: 31,
      name: 'Ayurvedic Herbal Hair Oil With Bhringraj, Amla And Coconut, Family Pack',
      price: '12345678901234567890.125',
      description: 'Cold pressed in small batches, no added fragrance',
      qty: 3,
    };
    // Two records fill exactly one row of the two-column grid, which puts the short tile next to
    // the long one.
    await openGrid(grid, answerFor(grid, [{ id: 30, name: 'Tea', price: 5 }, long]));
    for (const name of ['Tea', long.name]) {
      for (const text of within(tile(name)).queryAllByText(/.*/)) {
        // In React Native a numberOfLines of 0 means no limit, the same as leaving it out.
        expect(text.props.numberOfLines ?? 0).toBe(0);
      }
      const style = StyleSheet.flatten(tile(name).props.style);
      // A fixed height would cut a long name; the tile's minHeight is allowed because it still
      // lets the tile grow.
      expect(style.height).toBeUndefined();
      expect(style.overflow).not.toBe('hidden');
    }
    expect(tileTexts(long.name)).toContain('₹ 12345678901234567890.125');
    // With more than one column FlatList wraps each row in a view of its own, and that view is the
    // tile's parent. It carries columnWrapperStyle.
    const row = StyleSheet.flatten(tile(long.name).parent!.props.style);
    expect(row).toMatchObject({ flexDirection: 'row' });
    // 'stretch' is the default for alignItems, so leaving it out passes too. Any other value would
    // let the two tiles of a row differ in height.
    expect(row.alignItems ?? 'stretch').toBe('stretch');
  },
);

// The first two records are alike apart from the id, so the difference in description comes from
// the grid alone. The third has an empty description, which has to leave '₹ 45' without a comma
// before it.
test.each([
  [
    'Product',
    { id: 7, name: 'Neem Soap', price: '45.00', description: 'Herbal', qty: 3 },
    'HERBAL, ₹ 45.00',
  ],
  [
    'MyProduct',
    { id: 8, name: 'Neem Soap', price: '45.00', description: 'Herbal', qty: 3 },
    'QTY : 3, ₹ 45.00',
  ],
  ['Product', { id: 9, name: 'Neem Soap', price: 45, description: '' }, '₹ 45'],
] as const)(
  'a %s tile is named by its product and described by its second line and price: %j',
  async (grid, record, description) => {
    await openGrid(grid, answerFor(grid, [record]));
    expect(tile('Neem Soap').props.accessibilityHint).toBe(description);
  },
);
