import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';

import { navigationRef } from '@/navigation/root-navigator';
import { chooseSheetOption, pressAlertButton, shownAlerts, shownSheets } from '@/platform/alert.fake';
import { cameraControl } from '@/platform/camera.fake';
import { sayConnection } from '@/platform/connection.fake';
import { fakeImagePicker, fakePicture, FAKE_PICTURE_BASE64 } from '@/platform/image-picker.fake';
import { forgetRecordings } from '@/platform/recorded-files';
import { videoFileControl } from '@/platform/video-file.fake';
import { thumbnailControl } from '@/platform/video-thumbnails.fake';
import { stopAllOutboxes } from '@/state/outbox/outbox';
import { focusedPath, perform, settle } from '@/test/navigation';
import type { SeenRequest } from '@/test/scripted-server';
import { demoAccount, openSharedHome, showPropertyList } from '@/test/stand-in-session';
import { withRelay, withScriptedServer, withStandIn } from '@/test/with-stand-in';

import { NO_OTHER_TASK_TYPE, otherTaskType, sendPercent, submitProblem } from './request-form';

// The start of an MP4 file, which is what the service takes as a video.
const MP4_BASE64 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(12)]).toString('base64');
const RECORDING = 'file:///recordings/clip-1.mp4';
// Three pictures the service takes, told apart by their colour.
const PICTURES = [
  FAKE_PICTURE_BASE64,
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGNgYGD4z8DAwMDAAAAMAAHIrm8VAAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYGAAAAAEAAH2FzhVAAAAAElFTkSuQmCC',
];

const standIn = withStandIn();
beforeEach(() => {
  forgetRecordings();
  cameraControl.nextRecording = RECORDING;
  videoFileControl.files.set(RECORDING, MP4_BASE64);
});

/** Signs the tenant in against `baseUrl` and opens the form from the Maintenance tab. */
async function openForm(baseUrl = standIn.url) {
  const store = await showPropertyList(baseUrl, 'tenant');
  await openSharedHome();
  await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Maintenance' })));
  await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Create request' })));
  expect(focusedPath()).toBe('main/createRequest');
  return store;
}

const press = (name: string) => perform(() => fireEvent.press(screen.getByRole('button', { name })));

/** Opens a drop-down by its label and picks the item. */
async function choose(label: string, item: string) {
  await press(label);
  await perform(() => chooseSheetOption(item));
}

async function addPhoto(base64 = FAKE_PICTURE_BASE64) {
  fakeImagePicker.queue(fakePicture(base64));
  await press('Add photo or video');
  await perform(() => chooseSheetOption('Photo Library'));
}

/** Records a clip on the camera screen and sends it back to the form. */
async function recordVideo() {
  await press('Add photo or video');
  await perform(() => chooseSheetOption('Record Video'));
  expect(focusedPath()).toBe('main/camera');
  await perform(() => fireEvent(screen.getByRole('button', { name: 'Record' }), 'pressIn'), 1100);
  await perform(() => fireEvent(screen.getByRole('button', { name: /Recording/ }), 'pressOut'));
  await press('Send');
  await waitFor(() => expect(focusedPath()).toBe('main/createRequest'));
  await settle();
}

/** What the form's media grid shows, in order. */
function mediaShown(): string[] {
  const grid = within(screen.getByTestId('form-media'));
  return [
    ...grid.queryAllByTestId('form-photo').map((photo) => String(photo.props.source?.uri ?? '')),
    ...grid.queryAllByRole('button', { name: /^Play video/ }).map((tile) => String(tile.props.accessibilityLabel)),
  ];
}

const toastShown = (text: string) => within(screen.getByTestId('toastAnimatedContainer')).queryByText(text) !== null;

async function tasksOfSharedTenancy(): Promise<{ task_name: string; task_list_id: string; description: string; images: unknown[] }[]> {
  const { email, password } = demoAccount('tenant');
  const login = await axios.post(`${standIn.apiUrl}/user/login`, { username: email, password });
  const list = await axios.get(`${standIn.apiUrl}/task`, {
    params: { tenancy_id: '1' },
    headers: { Authorization: `Bearer ${login.data.result.auth_token}` },
  });
  return list.data.result.items;
}

describe('the checks before sending', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['an empty form', async () => undefined, 'Repair type is required.'],
    ['own words without the job', async () => choose('Type', 'General Repairs'), 'Maintenance required'],
    [
      'own words without a description',
      async () => {
        await choose('Type', 'General Repairs');
        await perform(() => fireEvent.changeText(screen.getByLabelText('Maintenance required'), 'Gate hinge broken'));
        await addPhoto();
      },
      'Description is required',
    ],
    ['a repair type without a task type or photo', async () => choose('Type', 'Plumbing'), 'Task type is required.'],
    [
      'a task type but no photo',
      async () => {
        await choose('Type', 'Plumbing');
        await choose('Task', 'Toilet');
      },
      'Must have at least 1 photo',
    ],
    [
      'videos only',
      async () => {
        await choose('Type', 'Plumbing');
        await choose('Task', 'Toilet');
        await recordVideo();
      },
      'Must have at least 1 photo',
    ],
  ])('%s: one toast, nothing sent, the form kept', async (_case, fill, toast) => {
    const before = (await tasksOfSharedTenancy()).length;
    await openForm();
    await fill();
    const shown = mediaShown();
    await press('Submit');
    expect(toastShown(toast)).toBe(true);
    expect(screen.queryByLabelText(/^Creating/)).toBeNull();
    expect(focusedPath()).toBe('main/createRequest');
    expect(mediaShown()).toEqual(shown);
    expect((await tasksOfSharedTenancy()).length).toBe(before);
  });

  it.each<[string, Parameters<typeof submitProblem>[0], string | undefined, string | null]>([
    ['a complete own-words request', { repairType: '1202', taskName: 'Gate', description: 'Hinge', photos: 1 }, '120201', null],
    [
      'own words with a blank job',
      { repairType: '1202', taskName: '  ', description: 'Hinge', photos: 1 },
      '120201',
      'Maintenance required',
    ],
    [
      'own words with no "other" task type',
      { repairType: '1202', taskName: 'Gate', description: 'Hinge', photos: 1 },
      undefined,
      NO_OTHER_TASK_TYPE,
    ],
    ['a chosen task type with no description', { repairType: '1201', taskType: '120101', description: '', photos: 1 }, undefined, null],
    [
      'a job of 199 letters and an emoji, 200 characters',
      { repairType: '1202', taskName: `${'j'.repeat(199)}🔧`, description: 'Hinge', photos: 1 },
      '120201',
      null,
    ],
    [
      'a job one character over',
      { repairType: '1202', taskName: `${'j'.repeat(200)}🔧`, description: 'Hinge', photos: 1 },
      '120201',
      'Maintenance required is too long.',
    ],
    [
      'a description one character over, with a chosen task type',
      { repairType: '1201', taskType: '120101', description: 'd'.repeat(4001), photos: 1 },
      undefined,
      'Description is too long.',
    ],
  ])('%s', (_case, form, other, problem) => {
    expect(submitProblem(form, other)).toBe(problem);
  });

  it.each<[string, { listId: string; name: string }[], string | undefined]>([
    ['"Other"', [{ listId: '120201', name: 'Other' }], '120201'],
    [
      '"OTHER" after another child',
      [
        { listId: '7', name: 'Gates' },
        { listId: '8', name: 'OTHER' },
      ],
      '8',
    ],
    ['no child of that name', [{ listId: '7', name: 'Others' }], undefined],
    ['no children', [], undefined],
  ])('the own-words task type with %s', (_case, children, expected) => {
    expect(otherTaskType(children)).toBe(expected);
  });
});

describe('the form', () => {
  it('keeps a pasted description over the limit whole, counts it as a person does and does not send it', async () => {
    const before = (await tasksOfSharedTenancy()).length;
    await openForm();
    await choose('Type', 'Plumbing');
    await choose('Task', 'Toilet');
    await addPhoto();
    // Near the limit the counter shows; an emoji counts as one character.
    const near = `${'a'.repeat(3979)}🚿`;
    await perform(() => fireEvent.changeText(screen.getByLabelText('Description'), near));
    expect(screen.getByLabelText('3,980 of 4,000 characters')).toHaveTextContent('3,980 / 4,000');
    const pasted = `${'a'.repeat(3999)}🚿 and the rest of a long paste`;
    await perform(() => fireEvent.changeText(screen.getByLabelText('Description'), pasted));
    expect(screen.getByLabelText('Description').props.value).toBe(pasted);
    expect(screen.getByText('4,029 / 4,000 · 29 too many')).toBeTruthy();

    await press('Submit');
    expect(toastShown('Description is too long.')).toBe(true);
    expect(screen.queryByLabelText(/^Creating/)).toBeNull();
    expect(focusedPath()).toBe('main/createRequest');
    expect(screen.getByLabelText('Description').props.value).toBe(pasted);
    expect((await tasksOfSharedTenancy()).length).toBe(before);
  });

  it('keeps the description and media when the repair type changes; the typed job and task type go', async () => {
    await openForm();
    await choose('Type', 'General Repairs');
    await perform(() => fireEvent.changeText(screen.getByLabelText('Maintenance required'), 'Gate hinge broken'));
    await perform(() => fireEvent.changeText(screen.getByLabelText('Description'), 'It swings loose.'));
    await addPhoto();
    await choose('Type', 'Plumbing');
    expect(screen.queryByLabelText('Maintenance required')).toBeNull();
    await choose('Task', 'Toilet');
    await choose('Type', 'Electrical');
    expect(screen.getByRole('button', { name: 'Task' }).props.accessibilityValue).toEqual({ text: '' });
    await choose('Type', 'General Repairs');
    expect(screen.getByLabelText('Maintenance required').props.value).toBe('');
    expect(screen.getByLabelText('Description').props.value).toBe('It swings loose.');
    expect(mediaShown()).toHaveLength(1);
  });

  it('removing the second of three photos keeps the first and third in order; removing a video leaves the photos', async () => {
    await openForm();
    for (const picture of PICTURES) await addPhoto(picture);
    await recordVideo();
    const uris = PICTURES.map((picture) => fakePicture(picture).uri);
    expect(mediaShown()).toEqual([...uris, 'Play video 1']);
    expect(thumbnailControl.asked).toEqual([RECORDING]);
    await press('Remove photo 2');
    expect(mediaShown()).toEqual([uris[0], uris[2], 'Play video 1']);
    await press('Remove video 1');
    expect(mediaShown()).toEqual([uris[0], uris[2]]);
  });

  it('a cancelled or failed pick adds nothing; "Cancel" closes the sheet', async () => {
    await openForm();
    fakeImagePicker.queue(undefined);
    await press('Add photo or video');
    expect(shownSheets.at(-1)?.request).toMatchObject({
      title: 'Select Photo',
      options: ['Take Photo', 'Photo Library', 'Record Video', 'Cancel'],
    });
    await perform(() => chooseSheetOption('Take Photo'));
    expect(fakeImagePicker.calls).toEqual(['camera']);
    await press('Add photo or video');
    await perform(() => chooseSheetOption('Cancel'));
    videoFileControl.files.clear();
    await recordVideo();
    expect(mediaShown()).toEqual([]);
  });

  it('"Cancel" leaves an empty form at once, and asks first when it holds input', async () => {
    await openForm();
    await press('Cancel');
    await waitFor(() => expect(focusedPath()).toBe('main/mainApp/Requests/main'));
    await press('Create request');
    await perform(() => fireEvent.changeText(screen.getByLabelText('Description'), 'Noisy pipes'));
    await press('Cancel');
    expect(shownAlerts.at(-1)?.title).toBe('Discard this request?');
    await perform(() => pressAlertButton('Keep Editing'));
    expect(focusedPath()).toBe('main/createRequest');
    await press('Cancel');
    await perform(() => pressAlertButton('Discard'));
    await waitFor(() => expect(focusedPath()).toBe('main/mainApp/Requests/main'));
  });
});

describe('leaving the form', () => {
  it.each<[string, () => unknown]>([
    ['the header Back', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ["the phone's or browser's back", () => navigationRef.goBack()],
  ])('%s leaves an empty form at once, and asks as Cancel does when it holds input', async (_way, goBack) => {
    await openForm();
    await perform(goBack);
    await waitFor(() => expect(focusedPath()).toBe('main/mainApp/Requests/main'));
    expect(shownAlerts).toEqual([]);
    await press('Create request');
    await choose('Type', 'Plumbing');
    await perform(goBack);
    expect(shownAlerts.map((shown) => shown.title)).toEqual(['Discard this request?']);
    await perform(() => pressAlertButton('Keep Editing'));
    expect(focusedPath()).toBe('main/createRequest');
    await perform(goBack);
    await perform(() => pressAlertButton('Discard'));
    await waitFor(() => expect(focusedPath()).toBe('main/mainApp/Requests/main'));
  });
});

describe('sending a request', () => {
  it('sends an own-words request with its photos and video; the list shows it and its detail shows photos before the video', async () => {
    await openForm();
    await choose('Type', 'General Repairs');
    await perform(() => fireEvent.changeText(screen.getByLabelText('Maintenance required'), 'Gate hinge broken'));
    await perform(() => fireEvent.changeText(screen.getByLabelText('Description'), 'The side gate swings loose.'));
    await recordVideo();
    await addPhoto(PICTURES[0]);
    await addPhoto(PICTURES[1]);
    expect(screen.getByRole('button', { name: 'Play video 1' })).toBeTruthy();
    await press('Submit');
    await waitFor(() => expect(focusedPath()).toBe('main/mainApp/Requests/main'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Gate hinge broken' })).toBeTruthy());
    expect(screen.queryByLabelText(/^Creating/)).toBeNull();
    const created = (await tasksOfSharedTenancy()).find((task) => task.task_name === 'Gate hinge broken');
    expect(created).toMatchObject({ task_list_id: '120201', description: 'The side gate swings loose.' });

    await press('Gate hinge broken');
    await waitFor(() => expect(screen.getByTestId('media-grid')).toBeTruthy());
    const grid = within(screen.getByTestId('media-grid'));
    const order = grid.getAllByRole(/imagebutton|button/).map((tile) => String(tile.props.accessibilityLabel));
    expect(order).toEqual(['Open photo', 'Open photo', 'Play video 1']);
  });

  it('sends no task name for a chosen task type, which the service then names after it', async () => {
    await openForm();
    await choose('Type', 'General Repairs');
    await perform(() => fireEvent.changeText(screen.getByLabelText('Maintenance required'), 'Typed then dropped'));
    await choose('Type', 'Appliances');
    await choose('Task', 'Dishwasher');
    await addPhoto();
    await press('Submit');
    await waitFor(() => expect(focusedPath()).toBe('main/mainApp/Requests/main'));
    const names = (await tasksOfSharedTenancy()).map((task) => task.task_name);
    expect(names).toContain('Dishwasher');
    expect(names).not.toContain('Typed then dropped');
  });
});

describe('a request whose answer is lost on the way back', () => {
  const relay = withRelay(standIn);
  // Stopping empties the outbox, which the list still shown hears.
  afterEach(() => act(() => stopAllOutboxes()));

  it('waits in the outbox with the form closed, and sent again by the outbox is held by the service once', async () => {
    await openForm(relay.url);
    await choose('Type', 'General Repairs');
    await perform(() => fireEvent.changeText(screen.getByLabelText('Maintenance required'), 'Lost reply: tap'));
    await perform(() => fireEvent.changeText(screen.getByLabelText('Description'), 'Stored, but the answer never came.'));
    await addPhoto(PICTURES[0]);
    await addPhoto(PICTURES[1]);
    const creations = () => relay.seen.filter((request) => request.method === 'POST' && request.path === '/api/task');
    relay.intercept((request) => (request.path === '/api/task' && creations().length === 1 ? { passOnAndDrop: true } : undefined));

    await press('Submit');
    await waitFor(() => expect(focusedPath()).toBe('main/mainApp/Requests/main'));
    expect(shownAlerts).toEqual([]);
    await waitFor(() => expect(within(screen.getByTestId('waiting-request')).getByText('Waiting to send · 2 photos')).toBeTruthy());
    expect((await tasksOfSharedTenancy()).filter((task) => task.task_name === 'Lost reply: tap')).toHaveLength(1);

    await perform(() => sayConnection(true));
    await waitFor(() => expect(screen.queryByTestId('waiting-request')).toBeNull(), { timeout: 8000 });
    await settle();
    const stored = (await tasksOfSharedTenancy()).filter((task) => task.task_name === 'Lost reply: tap');
    expect(stored).toHaveLength(1);
    expect(stored[0].images).toHaveLength(2);
    const [first, again] = creations().map((request) => request.headers['idempotency-key']);
    expect(first).toEqual(expect.any(String));
    expect(again).toBe(first);
  });
});

describe('an upload seen through a relay to the stand-in', () => {
  const relay = withScriptedServer();
  let createReply: (request: SeenRequest) => { status?: number; json: unknown; delayMs?: number } | undefined;
  let lookups: (taskTypes: { list_id: string; name: string; children: unknown[] }[]) => unknown[];
  beforeEach(() => {
    createReply = () => undefined;
    lookups = (taskTypes) => taskTypes;
    // Everything goes on to the stand-in; the test decides what the creation gets back.
    relay.reply(async (request) => {
      if (request.method === 'POST' && request.path === '/api/task') {
        const scripted = createReply(request);
        if (scripted) return scripted;
      }
      const answer = await axios.request({
        method: request.method,
        url: `${standIn.url}${request.path}`,
        params: request.query,
        data: request.rawBody || undefined,
        headers: { 'Content-Type': 'application/json', Authorization: request.headers.authorization ?? '' },
        validateStatus: () => true,
      });
      const json = answer.data;
      if (request.path === '/api/user/login' && json?.offline?.task_type?.items) {
        json.offline.task_type.items = lookups(json.offline.task_type.items);
      }
      return { status: answer.status, json };
    });
  });

  async function fillOwnWords() {
    await choose('Type', 'General Repairs');
    await perform(() => fireEvent.changeText(screen.getByLabelText('Maintenance required'), 'Letterbox loose'));
    await perform(() => fireEvent.changeText(screen.getByLabelText('Description'), 'It hangs by one screw.'));
    await addPhoto();
  }

  it('shows the share sent in the busy dialog, and closes it when the answer comes', async () => {
    // Held long enough that a loaded machine still draws the whole share before the answer, and
    // short of the test client's 3 s time-out.
    createReply = () => ({ json: { error: 0, message: '', result: null }, delayMs: 2500 });
    await openForm(relay.url);
    await fillOwnWords();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    });
    // Every byte is out while the service still holds its answer.
    await waitFor(() => expect(screen.getByLabelText('Creating... 100%')).toBeTruthy(), { timeout: 2400 });
    await waitFor(() => expect(focusedPath()).toBe('main/mainApp/Requests/main'), { timeout: 6000 });
    // The transition back to the list ends inside the test, not after it.
    await settle();
    expect(screen.queryByLabelText(/^Creating/)).toBeNull();
    const sent = relay.seen.find((request) => request.method === 'POST' && request.path === '/api/task');
    expect(sent?.body).toMatchObject({
      tenancy_id: '1',
      type_list_id: '1202',
      task_list_id: '120201',
      task_name: 'Letterbox loose',
      get_key: '1',
      images: [FAKE_PICTURE_BASE64],
      videos: [],
    });
  });

  it.each<[string, { status?: number; json: unknown }, string]>([
    [
      'a refusal',
      { json: { error: 1, message: 'The agency is not taking requests today.', result: null } },
      'The agency is not taking requests today.',
    ],
    ['a server failure', { status: 503, json: {} }, ''],
  ])('after %s says why and keeps the form as filled', async (_case, reply, message) => {
    createReply = () => reply;
    await openForm(relay.url);
    await fillOwnWords();
    await press('Submit');
    expect(focusedPath()).toBe('main/createRequest');
    expect(screen.queryByLabelText(/^Creating/)).toBeNull();
    const said = shownAlerts.at(-1)?.title ?? '';
    expect(said.length).toBeGreaterThan(10);
    if (message) expect(said).toBe(message);
    expect(screen.getByLabelText('Maintenance required').props.value).toBe('Letterbox loose');
    expect(screen.getByLabelText('Description').props.value).toBe('It hangs by one screw.');
    expect(mediaShown()).toHaveLength(1);
  });

  it('an own-words repair type without an "other" task type is stopped with a toast before anything is sent', async () => {
    lookups = (taskTypes) => taskTypes.map((type) => (type.list_id === '1202' ? { ...type, children: [] } : type));
    await openForm(relay.url);
    await fillOwnWords();
    await press('Submit');
    expect(toastShown(NO_OTHER_TASK_TYPE)).toBe(true);
    expect(screen.queryByLabelText(/^Creating/)).toBeNull();
    expect(relay.seen.some((request) => request.method === 'POST' && request.path === '/api/task')).toBe(false);
  });
});

describe('the share of an upload sent', () => {
  it.each([
    [0, 100, 0],
    [50, 200, 25],
    [199, 200, 99],
    [200, 200, 100],
    [10, 0, 0],
    [10, undefined, 0],
  ])('%d of %s bytes is %d%%', (sent, total, percent) => {
    expect(sendPercent(sent, total)).toBe(percent);
  });
});
