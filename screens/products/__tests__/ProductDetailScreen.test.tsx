import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, within } from '@testing-library/react-native';

import type { RootStackParamList } from '../../../routes';
import { Url } from '../../../settings';
import { ProductDetailScreen } from '../ProductDetailScreen';

jest.mock('../../../src/image/No-image-found.jpg', () => ({ testUri: 'No-image-found.jpg' }));
jest.mock('../../../src/image/demo.png', () => ({ testUri: 'demo.png' }));

const Stack = createNativeStackNavigator<RootStackParamList>();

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
  await screen.findByRole('header', { name: 'Product Details' });
}

const panelTexts = () =>
  within(screen.getByTestId('product-panel'))
    .queryAllByText(/.*/)
    .map((text) => text.props.children);
const picture = () => screen.queryByTestId('product-picture')?.props.source;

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
