import { act, useState } from 'react';

import { domRoot } from '@/test/dom-root';

import { ContactFormFields, EMPTY_CONTACT_FORM } from './contact-form';
import { RowIconButton } from './person-row';

// The browser build's checkboxes answer the keyboard through the DOM; these tests draw them there.

const dom = domRoot();

/** The contact form, holding its values as its screens do. */
function Form() {
  const [values, setValues] = useState(EMPTY_CONTACT_FORM);
  return <ContactFormFields values={values} onChange={(change) => setValues((now) => ({ ...now, ...change }))} states={[]} />;
}

/** An applicant's select toggle, as the applicants screens draw it. */
function Select() {
  const [selected, setSelected] = useState(false);
  return (
    <RowIconButton
      icon={selected ? 'checkbox-circle-fill' : 'add-circle-line'}
      label="Select Ann Lee"
      checked={selected}
      onPress={() => setSelected((now) => !now)}
    />
  );
}

const checkbox = (name: string) => {
  const found = document.querySelector<HTMLElement>(`[role="checkbox"][aria-label="${name}"]`);
  if (!found) throw new Error(`no checkbox "${name}"`);
  return found;
};
const checked = (name: string) => checkbox(name).getAttribute('aria-checked');

/** Presses and lets go of a key on the focused element; answers whether the page's own response was held back. */
async function press(key: string): Promise<boolean> {
  let prevented = false;
  await act(async () => {
    const target = document.activeElement ?? document.body;
    prevented = !target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  });
  return prevented;
}

describe.each([
  ['the VERIFIED toggle of the contact form', <Form key="form" />, 'This is a VERIFIED contact'],
  ['the CONTRACTOR toggle of the contact form', <Form key="form" />, 'This is a CONTRACTOR contact'],
  ['the select toggle of an applicant', <Select key="select" />, 'Select Ann Lee'],
])('%s in the browser', (_name, tree, name) => {
  beforeEach(async () => {
    await dom.render(tree);
    await act(async () => checkbox(name).focus());
  });

  it('toggles with Space, and Space does not scroll the page', async () => {
    expect(checked(name)).toBe('false');
    expect(await press(' ')).toBe(true);
    expect(checked(name)).toBe('true');
    await press(' ');
    expect(checked(name)).toBe('false');
  });

  it('toggles with Enter, and not with other keys', async () => {
    await press('Enter');
    expect(checked(name)).toBe('true');
    await press('a');
    await press('Tab');
    expect(checked(name)).toBe('true');
  });

  it('leaves a Space let go here alone when it went down on another control', async () => {
    await act(async () => {
      checkbox(name).dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    });
    expect(checked(name)).toBe('false');
  });
});
