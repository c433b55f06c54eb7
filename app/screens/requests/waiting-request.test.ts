import type { OutboxEntry, RequestInput } from '@/state/outbox/outbox-entry';

import { waitingRequestName, waitingStateText } from './waiting-request';

const input = (images: number, videos: number): RequestInput => ({
  kind: 'request',
  tenancyId: '1',
  typeListId: '1101',
  taskListId: '110102',
  taskName: '',
  description: 'Dripping',
  getKey: true,
  images: Array.from({ length: images }, (_, index) => `draft-media:p${index}`),
  videos: Array.from({ length: videos }, (_, index) => `draft-media:v${index}`),
});

const entry = (change: Partial<OutboxEntry>, images = 2, videos = 0): OutboxEntry => ({
  id: 'e1',
  owner: { personId: '1', tenancyId: '1' },
  input: input(images, videos),
  key: 'k',
  conversation: 'request:1',
  order: 1,
  state: 'waiting',
  ...change,
});

describe('what a waiting request’s card says', () => {
  it.each<[string, OutboxEntry, string]>([
    ['no media', entry({}, 0, 0), 'Waiting to send'],
    ['one photo', entry({}, 1, 0), 'Waiting to send · 1 photo'],
    ['photos only', entry({}, 2, 0), 'Waiting to send · 2 photos'],
    ['photos and a video', entry({}, 3, 1), 'Waiting to send · 3 photos, 1 video'],
    ['videos only', entry({}, 0, 2), 'Waiting to send · 2 videos'],
    ['on its way, size not known yet', entry({ state: 'sending' }), 'Sending'],
    ['on its way', entry({ state: 'sending', progress: 0.409 }), 'Sending · 40%'],
    ['refused', entry({ state: 'refused', refusal: 'Not taken.' }), 'Not taken.'],
  ])('%s', (_case, given, text) => {
    expect(waitingStateText(given)).toBe(text);
  });

  it.each<[string, Partial<RequestInput>, string]>([
    ['a chosen task type goes by its name', {}, 'Tap'],
    ['own words go by the job typed', { typeListId: '1202', taskListId: '120201', taskName: ' Gate latch ' }, 'Gate latch'],
    ['a task type no longer offered', { taskListId: '999' }, 'Maintenance request'],
  ])('%s', (_case, change, name) => {
    const types = (repairType: string) =>
      repairType === '1101' ? [{ listId: '110102', name: 'Tap' }] : [{ listId: '120201', name: 'Other' }];
    expect(waitingRequestName({ ...input(1, 0), ...change }, types)).toBe(name);
  });
});
