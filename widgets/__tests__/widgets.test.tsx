import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, View } from 'react-native';

import { BackHeader } from '../BackHeader';
import { FloatingLabelInput } from '../FloatingLabelInput';
import { LoaderOverlay } from '../LoaderOverlay';
import { MenuHeader } from '../MenuHeader';
import { RoundButton } from '../RoundButton';
import { WhiteBackHeader } from '../WhiteBackHeader';

describe('header bars', () => {
  test('the back icon stays usable while the loader overlay covers the content below it', async () => {
    const onBack = jest.fn();
    const onContent = jest.fn();
    await render(
      <View style={{ flex: 1, overflow: 'hidden' }}>
        <BackHeader headertext="Profile" onPress={onBack} />
        <LoaderOverlay />
        <RoundButton text="Behind the veil" backgroundColor="#000" onPress={onContent} />
      </View>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  test('a menu header without a profile action still shows the icon and does nothing', async () => {
    const onMenu = jest.fn();
    await render(<MenuHeader headertext="Payout" onPress={onMenu} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(onMenu).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Payout')).toBeTruthy();
  });

  describe.each([
    ['ios', true],
    ['android', false],
  ])('on %s', (os, strip) => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    });

    test.each([
      ['MenuHeader', MenuHeader],
      ['BackHeader', BackHeader],
      ['WhiteBackHeader', WhiteBackHeader],
    ])(`%s ${strip ? 'has' : 'has no'} status strip above its row`, async (_name, Header) => {
      await render(<Header headertext="Title" />);
      expect(screen.queryByTestId('status-strip') !== null).toBe(strip);
    });
  });

  test('each header shows its own title', async () => {
    await render(<WhiteBackHeader headertext="Create New Account" />);
    expect(screen.getByRole('header', { name: 'Create New Account' })).toBeTruthy();
  });
});

describe('RoundButton', () => {
  test('without an action it can still be pressed and does nothing else', async () => {
    await render(<RoundButton text="REGISTER" backgroundColor="#1F1F2B" />);
    await fireEvent.press(screen.getByRole('button', { name: 'REGISTER' }));
    expect(screen.getByText('REGISTER')).toBeTruthy();
  });
});

describe('FloatingLabelInput', () => {
  test('hands the field its settings and keeps the label whether empty or filled', async () => {
    const onChangeText = jest.fn();
    const { rerender } = await render(
      <FloatingLabelInput label="Password" secureTextEntry value="" onChangeText={onChangeText} />,
    );
    const field = screen.getByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    await fireEvent.changeText(field, 'secret');
    expect(onChangeText).toHaveBeenCalledWith('secret');
    await rerender(<FloatingLabelInput label="Password" secureTextEntry value="secret" />);
    expect(screen.getByText('Password')).toBeTruthy();
  });
});
