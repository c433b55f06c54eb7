import { shownAlerts } from './alert.fake';
import { UNREADABLE_PICTURE } from './image-pick';

// The test setup swaps the picker for its fake; this is the browser adapter itself.
const { imagePicker } = jest.requireActual<typeof import('./image-picker.web')>('./image-picker.web');

/** The file input the adapter put in the page, once it asked the browser to open it. */
function openedInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser was opened');
  return input;
}

function choose(input: HTMLInputElement, file: File): void {
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

describe('choosing a picture in the browser', () => {
  it.each([
    ['camera', 'environment'],
    ['library', null],
  ] as const)('opens a chooser of pictures for the %s', async (source, capture) => {
    const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picking = imagePicker.pickImage(source);
    const input = openedInput();
    expect(click).toHaveBeenCalled();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    input.dispatchEvent(new Event('cancel'));
    // A cancelled chooser gives nothing, says nothing and leaves no input behind.
    await expect(picking).resolves.toBeUndefined();
    expect(shownAlerts).toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });

  it('says so when the chosen file is not a picture it can read', async () => {
    const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picking = imagePicker.pickImage('library');
    choose(openedInput(), new File(['%PDF-1.4'], 'lease.pdf', { type: 'application/pdf' }));
    await expect(picking).resolves.toBeUndefined();
    expect(shownAlerts.map(({ title, message }) => ({ title, message }))).toEqual([UNREADABLE_PICTURE]);
    expect(document.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });
});
