import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { perform, settle } from '@/test/navigation';

import { ThumbImage, type ThumbImageProps } from './thumb-image';

const Stack = createStackNavigator();

function Viewer() {
  const route = useRoute();
  return <Text>{`viewer ${JSON.stringify(route.params)}`}</Text>;
}

async function renderTile(props: ThumbImageProps) {
  function Tile() {
    return (
      <View testID="tile">
        <ThumbImage {...props} />
      </View>
    );
  }
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="tile" component={Tile} />
        <Stack.Screen name="lightBox" component={Viewer} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

describe('ThumbImage', () => {
  it('opens the full-size picture in the viewer', async () => {
    await renderTile({ thumb: 'https://img.example/t.jpg', org: 'https://img.example/o.jpg' });
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    // The viewer slides in: the press settles with its transition inside act().
    await perform(() => fireEvent.press(screen.getByRole('imagebutton', { name: 'Open photo' })));
    expect(await screen.findByText('viewer {"data":"https://img.example/o.jpg"}')).toBeTruthy();
  });

  it('calls its own action instead when given one', async () => {
    const onPress = jest.fn();
    await renderTile({ thumb: 'https://img.example/t.jpg', org: 'https://img.example/o.jpg', onPress });
    await fireEvent.press(screen.getByRole('imagebutton', { name: 'Open photo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/viewer/)).toBeNull();
  });

  it('ignores taps without a full-size picture, even with an action', async () => {
    const onPress = jest.fn();
    await renderTile({ thumb: 'https://img.example/t.jpg', org: '', onPress });
    expect(screen.queryByRole('imagebutton')).toBeNull();
    // Nothing inside the tile takes a touch: no press or responder handler on any drawn element.
    const drawn = screen.getByTestId('tile').queryAll(() => true);
    const touchable = drawn.filter((node) =>
      Object.keys(node.props).some((name) => /^on(Press|Click|Responder|StartShouldSetResponder)/.test(name)),
    );
    expect(touchable).toEqual([]);
    expect(onPress).not.toHaveBeenCalled();
  });
});
