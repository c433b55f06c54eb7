import type { ApiResult } from './api-problem';
import { LOGIN_UNAUTHORIZED, loginProblemMessage, PROBLEM_SENTENCES, problemMessage } from './problem-message';

describe('the sentence an alert shows for a failed call', () => {
  const cases: [string, ApiResult, string | undefined, string][] = [
    ['the service’s own message wins', { kind: 'server', message: 'The tenancy has ended.' }, undefined, 'The tenancy has ended.'],
    ['…also over a caller’s fallback', { kind: 'server', message: 'The tenancy has ended.' }, 'Could not save.', 'The tenancy has ended.'],
    ['a server failure without one', { kind: 'server' }, undefined, 'Something went wrong!'],
    ['an empty message counts as none', { kind: 'server', message: '' }, undefined, 'Something went wrong!'],
    [
      'a refused field names itself, over a caller’s fallback',
      { kind: 'rejected', message: 'The field "first_name" is longer than 100 characters.' },
      'Could not save.',
      'The field "first_name" is longer than 100 characters.',
    ],
    ['a refusal without one', { kind: 'rejected' }, undefined, PROBLEM_SENTENCES.rejected],
    ['no connection', { kind: 'cannot-connect', temporary: true }, undefined, PROBLEM_SENTENCES['cannot-connect']],
    [
      'a record that changed while its screen was open',
      { kind: 'not-current' },
      undefined,
      'This record changed while it was open. Go back and open it again.',
    ],
    [
      'a caller’s fallback for a kind without a message',
      { kind: 'timeout', temporary: true },
      'Could not send the e-mail. Please try again.',
      'Could not send the e-mail. Please try again.',
    ],
  ];
  it.each(cases)('%s', (_name, result, fallback, expected) => {
    expect(problemMessage(result, fallback)).toBe(expected);
  });

  it.each([
    ['a refused sign-in reads as wrong credentials', { kind: 'unauthorized' } as const, LOGIN_UNAUTHORIZED],
    ['other kinds keep their sentence', { kind: 'forbidden' } as const, PROBLEM_SENTENCES.forbidden],
    ['the service’s message still wins', { kind: 'server', message: 'Account locked.' } as const, 'Account locked.'],
  ])('at login, %s', (_name, result, expected) => {
    expect(loginProblemMessage(result)).toBe(expected);
  });
});
