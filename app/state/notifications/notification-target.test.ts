/*
 * Pins down which push data leads somewhere and which is refused. The first table gives the exact
 * target for each accepted shape, the second the inputs that must give null.
 */
import { notificationTarget } from './notification-target';

describe('notificationTarget', () => {
  // A tenancy id decides for the 'property' conversation; a task id makes it a 'task' one only
  // when the tenancy is empty. An unknown side such as 'both' is left out without refusing the
  // message.
  it.each([
    ['a request', { type: 'request', tenancy_id: '12', task_id: '34' }, { kind: 'request', taskId: '34', tenancyId: '12' }],
    ['a request without its tenancy', { type: 'request', task_id: '34' }, { kind: 'request', taskId: '34', tenancyId: '' }],
    [
      'a tenancy message',
      { type: 'message', tenancy_id: '12', task_id: '' },
      { kind: 'message', conversation: { type: 'property', tenancyId: '12', taskId: '' } },
    ],
    [
      'a task message',
      { type: 'message', tenancy_id: '', task_id: '34' },
      { kind: 'message', conversation: { type: 'task', tenancyId: '', taskId: '34' } },
    ],
    [
      'a message naming its side',
      { type: 'message', tenancy_id: '12', task_id: '', channel: 'tenant' },
      { kind: 'message', conversation: { type: 'property', tenancyId: '12', taskId: '', channel: 'tenant' } },
    ],
    [
      'a message naming a side that is none',
      { type: 'message', tenancy_id: '', task_id: '34', channel: 'both' },
      { kind: 'message', conversation: { type: 'task', tenancyId: '', taskId: '34' } },
    ],
    ['ids sent as numbers', { type: 'request', tenancy_id: 12, task_id: 34 }, { kind: 'request', taskId: '34', tenancyId: '12' }],
  ])('opens %s', (_name, data, expected) => {
    expect(notificationTarget(data)).toEqual(expected);
  });

  // Refusal happens in two ways. '../admin' fails the id pattern, which rejects the whole
  // notification. An object or -4 is read as an empty id, and null follows because no usable id
  // remains.
  it.each([
    ['another type', { type: 'invoice', tenancy_id: '12', task_id: '34' }],
    ['no type', { tenancy_id: '12', task_id: '34' }],
    ['a request without a task', { type: 'request', tenancy_id: '12', task_id: '' }],
    ['a message naming nothing', { type: 'message', tenancy_id: '', task_id: '' }],
    ['an id that is a path', { type: 'request', task_id: '../admin' }],
    ['an id that is an object', { type: 'message', tenancy_id: { $gt: '' } }],
    ['a negative number', { type: 'request', task_id: -4 }],
    ['no data', null],
  ])('opens nothing for %s', (_name, data) => {
    // The cast lets rows through whose values the parameter type may not allow, since real push
    // data is not bound by it.
    expect(notificationTarget(data as never)).toBeNull();
  });
});
