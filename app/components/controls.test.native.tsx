import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { chooseSheetOption, shownSheets } from '@/platform/alert.fake';
import { settle } from '@/test/navigation';

import { MyButton, MyButtonType } from './my-button';
import { MyHeader, MyHeaderType } from './my-header';
import { MySearchField } from './my-search-field';
import { MyTabItem } from './my-tab-item';
import { DISABLED_DROPDOWN_TEXT, MyTextField, MyTextFieldType } from './my-text-field';
import { Text } from './text';

function flat(style: unknown): Record<string, unknown> {
  const list = Array.isArray(style) ? style.flat(Infinity) : [style];
  return Object.assign({}, ...list.filter(Boolean));
}

describe('MyButton', () => {
  it('ignores presses when of the disabled type', async () => {
    const onPress = jest.fn();
    await render(<MyButton type={MyButtonType.disabled} title="Save" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws the secondary type white with an accent border and title', async () => {
    const onPress = jest.fn();
    await render(<MyButton type={MyButtonType.secondary} title="Cancel" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Cancel' });
    expect(flat(button.props.style)).toMatchObject({ backgroundColor: '#ffffff', borderWidth: 1, borderColor: '#0071E3' });
    expect(flat(screen.getByText('Cancel').props.style)).toMatchObject({ color: '#0071E3', fontFamily: 'SFUIText-Bold', fontSize: 16 });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('MyHeader', () => {
  const inNavigation = (element: ReactElement) => render(<NavigationContainer>{element}</NavigationContainer>);

  it.each([
    ['black without back control', MyHeaderType.black, false, false],
    ['white with back control', MyHeaderType.white, true, true],
  ])('%s', async (_name, kind, isBack, divider) => {
    await inNavigation(<MyHeader type={kind} title="Maintenance" isBack={isBack} />);
    expect(screen.getByRole('header', { name: 'Maintenance' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(isBack);
    expect(screen.queryByTestId('header-divider') !== null).toBe(divider);
  });
});

describe('MySearchField', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports every key at once and searches once, 500 ms after the last key', async () => {
    const onChangeText = jest.fn();
    const onSearch = jest.fn();
    await render(<MySearchField onChangeText={onChangeText} onSearch={onSearch} />);
    const input = screen.getByLabelText('Search...');
    for (const text of ['a', 'ab', 'abc', 'abcd']) {
      await fireEvent.changeText(input, text);
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
    }
    expect(onChangeText).toHaveBeenCalledTimes(4);
    expect(onSearch).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith('abcd');
  });

  it('still searches when removed before the pause ends', async () => {
    const onSearch = jest.fn();
    const { unmount } = await render(<MySearchField onSearch={onSearch} />);
    await fireEvent.changeText(screen.getByLabelText('Search...'), 'flat');
    await unmount();
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(onSearch).toHaveBeenCalledWith('flat');
  });
});

describe('MyTextField dropdown', () => {
  const items = [
    { label: 'Queensland', value: '1' },
    { label: 'Victoria', value: '2' },
  ];

  it('shows the placeholder, then the chosen item, and reports its value', async () => {
    const onChange = jest.fn();
    const { rerender } = await render(
      <MyTextField dropdown label="State" placeholder="Choose a state" items={items} onChange={onChange} />,
    );
    expect(screen.getByText('Choose a state')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'State' }));
    chooseSheetOption('Victoria');
    expect(onChange).toHaveBeenCalledWith('2');
    await rerender(<MyTextField dropdown label="State" placeholder="Choose a state" items={items} value="2" onChange={onChange} />);
    expect(screen.getByText('Victoria')).toBeTruthy();
  });

  it('cannot be opened when disabled and greys its text', async () => {
    await render(<MyTextField dropdown label="State" items={items} value="1" isDisabled />);
    await fireEvent.press(screen.getByRole('button', { name: 'State' }));
    expect(shownSheets).toHaveLength(0);
    expect(flat(screen.getByText('Queensland').props.style).color).toBe(DISABLED_DROPDOWN_TEXT);
  });

  it('labels its text input in text mode', async () => {
    await render(<MyTextField type={MyTextFieldType.white} label="Suburb" placeholder="Type a suburb" />);
    expect(screen.getByLabelText('Suburb')).toBeTruthy();
  });
});

describe('MyTabItem', () => {
  it.each([
    [0, 'Tenancy', 'Tenancy'],
    [3, 'Chat', 'Chat'],
    [4, 'More', 'menu'],
  ])('item %i navigates to %s', async (index, route, expected) => {
    const navigation = { navigate: jest.fn() };
    await render(<MyTabItem focused={false} index={index} navigation={navigation} route={{ name: route }} icon="more-line" text="Label" />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Label' }));
    expect(navigation.navigate).toHaveBeenCalledWith(expected);
  });

  it('shows its label only while focused', async () => {
    const navigation = { navigate: jest.fn() };
    const { rerender } = await render(
      <MyTabItem focused={false} index={1} navigation={navigation} route={{ name: 'Requests' }} icon="edit-line" text="Maintenance" />,
    );
    expect(screen.queryByText('Maintenance')).toBeNull();
    await rerender(
      <MyTabItem focused index={1} navigation={navigation} route={{ name: 'Requests' }} icon="edit-2-fill" text="Maintenance" />,
    );
    // The lift takes 100 ms; its end sets state, so it is let finish inside act() on a loaded machine too.
    await settle(300);
    expect(screen.getByText('Maintenance')).toBeTruthy();
  });
});

describe('Text', () => {
  it.each([
    ['no style', undefined, { fontSize: 15, color: '#ffffff' }],
    ['a style that sets only the size', { fontSize: 20 }, { fontSize: 20, color: '#ffffff' }],
    ['a list of styles', [{ fontSize: 12 }, { color: 'red' }], { fontSize: 12, color: 'red' }],
  ])('with %s keeps the preset under the caller’s style', async (_name, style, expected) => {
    await render(
      <View>
        <Text style={style} text="Hello" />
      </View>,
    );
    const drawn = flat(screen.getByText('Hello').props.style);
    expect(drawn).toMatchObject(expected);
    expect(drawn.fontFamily).toBeTruthy();
  });

  it('draws its children when the text is empty', async () => {
    await render(<Text text="">Fallback</Text>);
    expect(screen.getByText('Fallback')).toBeTruthy();
  });
});
