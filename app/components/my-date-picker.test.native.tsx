import { fireEvent, render, screen, act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { cancelDate, confirmDate, pickedRequests } from '@/platform/date-picker.fake';

import { MyDatePicker } from './my-date-picker';

describe('MyDatePicker', () => {
  const shown = new Date(2026, 0, 15);
  const earliest = new Date(2025, 0, 1);

  async function openPicker(onConfirm: (date: Date) => void) {
    await render(
      <MyDatePicker date={shown} minimumDate={earliest} onConfirm={onConfirm} accessibilityLabel="From date">
        <Text>15/01/2026</Text>
      </MyDatePicker>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'From date' }));
    expect(pickedRequests).toEqual([{ value: shown, minimumDate: earliest, maximumDate: undefined }]);
  }

  it('reports the confirmed date', async () => {
    const onConfirm = jest.fn();
    await openPicker(onConfirm);
    const chosen = new Date(2026, 1, 2);
    await act(async () => confirmDate(chosen));
    expect(onConfirm).toHaveBeenCalledWith(chosen);
  });

  it('reports nothing when cancelled, so the caller keeps its date', async () => {
    const onConfirm = jest.fn();
    await openPicker(onConfirm);
    await act(async () => cancelDate());
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
