import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { perform, settle } from '@/test/navigation';

import { PhotoStrip, type StripKind } from './photo-strip';

const Stack = createStackNavigator();

function Viewer() {
  const route = useRoute();
  return <Text>{`viewer ${JSON.stringify(route.params)}`}</Text>;
}

const photos = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    thumb: `https://img.example/t${index + 1}.jpg`,
    org: `https://img.example/o${index + 1}.jpg`,
  }));

async function renderStrip(kind: StripKind, count: number, onAdd = () => undefined) {
  const images = photos(count);
  function Strip() {
    return <PhotoStrip images={images} kind={kind} rowWidth={350} onAdd={onAdd} addLabel="Add photo of Kitchen" of="Kitchen" />;
  }
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="strip" component={Strip} />
        <Stack.Screen name="lightBox" component={Viewer} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  return images;
}

const plainTiles = () => screen.queryAllByRole('imagebutton', { name: /^Open photo \d+ of \d+ of Kitchen$/ }).length;
const moreMark = () => screen.queryByText(/^\+\d+$/)?.props.children ?? null;

describe('how many tiles a strip builds', () => {
  it.each<[StripKind, number, number, string | null]>([
    // On view: four photos, then a darkened fifth marked with the photos after the fourth.
    ['room', 4, 4, null],
    ['room', 5, 4, '+1'],
    ['room', 7, 4, '+3'],
    ['item', 5, 4, '+1'],
    // Under edit the add tile takes the first place: three photos, then the fourth darkened.
    ['edit', 3, 3, null],
    ['edit', 4, 3, '+1'],
    ['edit', 7, 3, '+4'],
    // However many photos a room has, one row is built.
    ['room', 300, 4, '+296'],
  ])('a %s strip of %i photos shows %i plain tiles and the mark %s', async (kind, count, plain, mark) => {
    await renderStrip(kind, count);
    expect(plainTiles()).toBe(plain);
    expect(moreMark()).toBe(mark);
    expect(screen.queryAllByRole('button', { name: 'Add photo of Kitchen' })).toHaveLength(kind === 'edit' ? 1 : 0);
  });
});

describe('what a tile opens', () => {
  it.each<[StripKind, string, { array: true; index: number } | { one: number }]>([
    ['room', 'Open photo 1 of 6 of Kitchen', { array: true, index: 0 }],
    ['room', 'Open photo 3 of 6 of Kitchen', { array: true, index: 2 }],
    // The darkened tile shows the fifth photo: the viewer opens there.
    ['room', 'Show all 6 photos of Kitchen', { array: true, index: 4 }],
    ['item', 'Open photo 1 of 6 of Kitchen', { one: 0 }],
    ['item', 'Show all 6 photos of Kitchen', { array: true, index: 4 }],
    ['edit', 'Open photo 2 of 6 of Kitchen', { array: true, index: 1 }],
  ])('in a %s strip "%s" opens %j', async (kind, name, opens) => {
    const images = await renderStrip(kind, 6);
    await perform(() => fireEvent.press(screen.getByRole('imagebutton', { name }) as never));
    const expected = 'one' in opens ? { data: images[opens.one]?.org } : { array: images, index: opens.index };
    expect(screen.getByText(`viewer ${JSON.stringify(expected)}`)).toBeTruthy();
  });

  it("the add tile runs the screen's own action", async () => {
    const onAdd = jest.fn();
    await renderStrip('edit', 0, onAdd);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Add photo of Kitchen' })));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
