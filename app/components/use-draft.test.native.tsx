import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, TextInput } from 'react-native';

import { draftRecords } from '@/platform/draft-storage.fake';
import { setRootStore } from '@/state/root-store';
import { RootStoreProvider } from '@/state/root-store-context';
import { createTestStore } from '@/test/navigation';
import { demoAccount } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

import { DRAFT_SAVE_MS, useDraft } from './use-draft';

const standIn = withStandIn();
afterAll(() => setRootStore(undefined));

interface Input {
  text: string;
  key: string;
}

/** A form whose send sets its key and is told sent before that state is drawn, as a send's handler does. */
function Form() {
  const [value, setValue] = useState<Input>({ text: '', key: '' });
  const draft = useDraft<Input>('test-form', '', value, { isBlank: (input) => input.text === '', restore: setValue });
  const send = () => {
    setValue((input) => ({ ...input, key: 'the send key' }));
    draft.sent();
  };
  return (
    <>
      <TextInput accessibilityLabel="Description" value={value.text} onChangeText={(text) => setValue((input) => ({ ...input, text }))} />
      <Pressable accessibilityRole="button" accessibilityLabel="Send" onPress={send} />
    </>
  );
}

const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const formDrafts = () => [...draftRecords.keys()].filter((key) => key.includes('test-form'));

it('keeps nothing of a sent input, though the send set state that is drawn only after it was told sent', async () => {
  const store = await createTestStore(standIn.url);
  const { email, password } = demoAccount('tenant');
  expect((await store.app.login(email, password)).kind).toBe('ok');
  await render(
    <RootStoreProvider value={store}>
      <NavigationContainer>
        <Form />
      </NavigationContainer>
    </RootStoreProvider>,
  );
  await pause(0);
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Description'), 'The back gate will not latch.');
  });
  await pause(DRAFT_SAVE_MS + 200);
  expect(formDrafts()).toHaveLength(1);

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  });
  await pause(DRAFT_SAVE_MS + 200);
  expect(formDrafts()).toEqual([]);
});
