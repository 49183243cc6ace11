/*
 * Checks the product detail screen, mounted in a stack navigator, against the two kinds of route
 * parameters it is opened with. The first two tables pass a JSON text as `data` and compare the
 * panel's texts and the picture's source with what that record should give. The last group passes
 * only an `id`, with another route beneath and ProductList mocked, so the record has to come from
 * the catalogue's answer. The helpers panelTexts and picture read the mounted tree, so a render
 * has to be awaited before either is called.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showMessage } from '../../../platform/message';
import { ApiService } from '../../../service/ApiService';

import type { RootStackParamList } from '../../../routes';
import { Url } from '../../../settings';
import { ProductDetailScreen } from '../ProductDetailScreen';

// Each placeholder picture becomes an object with its own name, so an expected source of
// 'demo.png' fails if the other placeholder is drawn.
jest.mock('../../../src/image/No-image-found.jpg', () => ({ testUri: 'No-image-found.jpg' }));
jest.mock('../../../src/image/demo.png', () => ({ testUri: 'demo.png' }));
jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Opens the screen as the only route, with the text passed on unparsed, so broken JSON reaches the
 * screen as it stands.
 */
async function openDetail(data: string) {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="ProductDetail"
          component={ProductDetailScreen}
          initialParams={{ data }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The header is expected for unreadable data too, so waiting for it works for both tables.
  await screen.findByRole('header', { name: 'Product Details' });
}

/**
 * The pattern matches an empty text too, so a line drawn without content is reported as ''. A
 * panel without texts gives [], while a missing panel makes getByTestId throw.
 */
const panelTexts = () =>
  within(screen.getByTestId('product-panel'))
    .queryAllByText(/.*/)
    .map((text) => text.props.children);
/**
 * Gives undefined when no picture is drawn, rather than throwing, so that its absence can be
 * asserted.
 */
const picture = () => screen.queryByTestId('product-picture')?.props.source;

// An absent name still takes up a line, but an absent description does not: { id: 3, price: null }
// gives '' for the name and '₹ ' for the price, and no third text.
test.each([
  {
    case: 'a full record',
    record: {
      id: 1,
      name: 'Aloe Vera Juice',
      price: 420,
      image: '/uploads/aloe.png',
      description: 'Best seller',
    },
    texts: ['Aloe Vera Juice', '₹ 420', 'Best seller'],
    source: { uri: Url() + '/uploads/aloe.png' },
  },
  {
    case: 'no picture and no description',
    record: { id: 2, name: 'Filter Coffee', price: '399.00', image: '', description: '' },
    texts: ['Filter Coffee', '₹ 399.00'],
    source: { testUri: 'demo.png' },
  },
  {
    case: 'missing fields and a null price',
    record: { id: 3, price: null },
    texts: ['', '₹ '],
    source: { testUri: 'demo.png' },
  },
])('$case shows its lines and picture', async ({ record, texts, source }) => {
  await openDetail(JSON.stringify(record));
  expect(panelTexts()).toEqual(texts);
  expect(picture()).toEqual(source);
});

// The unfinished text and the empty one make JSON.parse throw. The other three parse without error
// but are not records, so catching the parse error alone would not pass this table.
test.each([
  ['text that is not JSON', '{"name": "Tea"'],
  ['a JSON list', '[{"name":"Tea"}]'],
  ['a JSON text', '"Tea"'],
  ['JSON null', 'null'],
  ['an empty text', ''],
])('%s shows the header and an empty panel', async (_case, data) => {
  await openDetail(data);
  expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
  expect(panelTexts()).toEqual([]);
  expect(picture()).toBeUndefined();
});

describe('opened from its address, with the id alone', () => {
  // The ids are numbers and texts on purpose. The route's id is a text, so '5' has to find the
  // number 5 just as '17' finds the text '17'.
  const CATALOGUE = [
    { id: 5, name: 'Neem Toothpaste', price: '95.00', image: '', description: '' },
    { id: '17', name: 'Aloe Vera Juice', price: 420, image: '', description: 'Best seller' },
    { id: 3, name: 'Tulsi Herbal Tea', price: '349.00', image: '', description: 'New' },
  ];

  let productList: jest.SpyInstance;
  beforeEach(() => {
    // The mock is shared by the whole module, so calls left from an earlier test would break the
    // exact comparison of messages below.
    jest.mocked(showMessage).mockClear();
    // Spying on the prototype reaches whichever ApiService instance the screen uses.
    productList = jest
      .spyOn(ApiService.prototype, 'ProductList')
      .mockResolvedValue({ success: 1, msg: 'OK', data: { products: CATALOGUE } });
  });
  afterEach(() => productList.mockRestore());

  function CatalogueBelow() {
    return <Text>the catalogue</Text>;
  }

  // Starts with the detail in front (index 1) and Home beneath it, so the screen has somewhere to
  // go back to.
  async function openById(id: string) {
    await render(
      <NavigationContainer
        initialState={{
          index: 1,
          routes: [{ name: 'Home' }, { name: 'ProductDetail', params: { id } }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={CatalogueBelow} />
          <Stack.Screen name="ProductDetail" component={ProductDetailScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  test.each([
    ['17', ['Aloe Vera Juice', '₹ 420', 'Best seller']],
    ['5', ['Neem Toothpaste', '₹ 95.00']],
  ])('product %s is taken from the catalogue', async (id, texts) => {
    await openById(id);
    await screen.findByText(texts[0]);
    expect(panelTexts()).toEqual(texts);
    // Drawing the screen again once the answer is in must not ask for the catalogue a second time.
    expect(productList).toHaveBeenCalledTimes(1);
  });

  // No record has the id 4, so the detail has to close and uncover the route beneath.
  test('a product no longer in the catalogue shows the catalogue', async () => {
    await openById('4');
    expect(await screen.findByText('the catalogue')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Product Details' })).toBeNull();
  });

  test('a refused catalogue shows its message and leaves the detail empty', async () => {
    // Replaces the answer set in beforeEach; it has to come before openById, which triggers the
    // request.
    productList.mockResolvedValue({ success: 0, msg: 'Try later' });
    await openById('17');
    await screen.findByRole('header', { name: 'Product Details' });
    await waitFor(() => expect(jest.mocked(showMessage).mock.calls).toEqual([['Try later']]));
    expect(panelTexts()).toEqual([]);
    // Unlike an unknown id, a refusal does not close the detail.
    expect(screen.queryByText('the catalogue')).toBeNull();
  });
});
