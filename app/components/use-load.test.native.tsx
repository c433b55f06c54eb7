import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ApiResult } from '@/api/api-problem';
import { PROBLEM_SENTENCES } from '@/api/problem-message';

import { STALE_TITLE } from './list-status';
import { LoadBody, lastUpdatedText, offlineText } from './load-body';
import { useLoad, type LoadFetch, type LoadRun } from './use-load';

type Answer = ApiResult<object>;
const OK: Answer = { kind: 'ok' };
const DOWN: Answer = { kind: 'server', message: 'Down for upkeep' };
const OFFLINE: Answer = { kind: 'cannot-connect', temporary: true };

/**
 * A store of one list whose answers the test hands out one by one, in any order: each fetch waits
 * until the test settles it, and an "ok" answer replaces the rows with the ones it carries.
 */
function scriptedStore(kept: { rows: string[]; at: Date } | undefined = undefined) {
  const calls: { how: LoadFetch; settle: (answer: Answer, rows?: string[]) => void }[] = [];
  let setRows: (rows: string[]) => void = () => undefined;
  const fetch = (how: LoadFetch) =>
    new Promise<Answer>((resolve) => {
      calls.push({
        how,
        settle: (answer, rows = []) => {
          if (answer.kind === 'ok') setRows(rows);
          resolve(answer);
        },
      });
    });
  function Screen() {
    const [rows, keep] = useState<string[]>(kept?.rows ?? []);
    setRows = keep;
    const load = useLoad(fetch, { hasContents: rows.length > 0, currentAt: kept?.at });
    const ask = (how: LoadRun) => () => void load.run(how);
    return (
      <View>
        <Text testID="state">{load.state}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="load" onPress={ask('load')} />
        <Pressable accessibilityRole="button" accessibilityLabel="quiet" onPress={ask('quiet')} />
        <LoadBody load={load} loadingLabel="Loading rows" failedTitle="The rows could not be loaded." empty={<Text>No rows.</Text>}>
          {rows.map((row) => (
            <Text key={row}>{row}</Text>
          ))}
        </LoadBody>
      </View>
    );
  }
  return { calls, Screen };
}

const shownState = () => String(screen.getByTestId('state').props.children);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const answer = (call: { settle: (answer: Answer, rows?: string[]) => void } | undefined, reply: Answer, rows?: string[]) =>
  act(async () => call?.settle(reply, rows));

describe('a screen loading a record or list through useLoad and LoadBody', () => {
  it.each([
    ['an answer with rows shows them', OK, ['Kitchen'], 'shown', 'Kitchen'],
    ['an answer with nothing shows the empty text', OK, [], 'empty', 'No rows.'],
    ['a failure with nothing to show tells what failed and why', DOWN, [], 'failed', 'The rows could not be loaded.'],
  ])('first load: %s', async (_name, reply, rows, state, text) => {
    const { calls, Screen } = scriptedStore();
    await render(<Screen />);
    await press('load');
    expect(shownState()).toBe('loading');
    expect(screen.getByLabelText('Loading rows')).toBeTruthy();
    await answer(calls[0], reply, rows);
    expect(shownState()).toBe(state);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Loading rows')).toBeNull();
  });

  it('a failed load over rows keeps them under the out-of-date notice, since when they are current, until a load succeeds', async () => {
    const { calls, Screen } = scriptedStore();
    await render(<Screen />);
    await press('load');
    await answer(calls[0], OK, ['Kitchen']);
    await press('load');
    // The rows stay while the second load runs: there is something to show.
    expect(shownState()).toBe('shown');
    await answer(calls[1], OFFLINE);
    expect(shownState()).toBe('stale');
    const notice = screen.getByRole('alert');
    expect(within(notice).getByText(STALE_TITLE)).toBeTruthy();
    expect(within(notice).getByText(PROBLEM_SENTENCES['cannot-connect'])).toBeTruthy();
    expect(screen.getByText(/^Last updated \d{1,2}:\d\d$/)).toBeTruthy();
    expect(screen.getByText('Kitchen')).toBeTruthy();

    await press('Try again');
    expect(calls[2]?.how).toBe('refresh');
    await answer(calls[2], OK, ['Kitchen', 'Hall']);
    expect(shownState()).toBe('shown');
    expect(screen.queryByText(STALE_TITLE)).toBeNull();
    expect(screen.getByText('Hall')).toBeTruthy();
  });

  it('rows kept from an earlier answer that a load cannot bring up to date are stale since that answer', async () => {
    const { calls, Screen } = scriptedStore({ rows: ['Kitchen'], at: new Date(2026, 11, 24, 8, 15) });
    await render(<Screen />);
    expect(shownState()).toBe('shown');
    await press('load');
    await answer(calls[0], OFFLINE);
    expect(shownState()).toBe('stale');
    expect(within(screen.getByRole('alert')).getByText(STALE_TITLE)).toBeTruthy();
    expect(screen.getByText('Last updated 24/12/2026 8:15')).toBeTruthy();
  });

  it('an answer kept on the device, given as the service could not be reached, shows under the offline line with when it was received', async () => {
    const { calls, Screen } = scriptedStore();
    await render(<Screen />);
    await press('load');
    await answer(calls[0], { kind: 'ok', keptAt: new Date(2026, 11, 24, 10, 42).getTime() }, ['Kitchen']);
    expect(shownState()).toBe('stale');
    expect(within(screen.getByRole('alert')).getByText('Offline · last updated 24/12/2026 10:42')).toBeTruthy();
    expect(screen.queryByText(STALE_TITLE)).toBeNull();
    expect(screen.getByText('Kitchen')).toBeTruthy();

    await press('Try again');
    expect(calls[1]?.how).toBe('refresh');
    await answer(calls[1], OK, ['Kitchen', 'Hall']);
    expect(shownState()).toBe('shown');
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });

  it('an outcome that arrives after a newer call began is dropped, whichever order they end in', async () => {
    const { calls, Screen } = scriptedStore();
    await render(<Screen />);
    await press('load');
    await press('load');
    await answer(calls[1], OK, ['Hall']);
    // The older call fails late: the fresh rows are not marked out of date.
    await answer(calls[0], DOWN);
    expect(shownState()).toBe('shown');
    expect(screen.queryByText(STALE_TITLE)).toBeNull();
  });

  it('a quiet refresh is not started while another run is under way, and asks the store for a refresh when nothing runs', async () => {
    const { calls, Screen } = scriptedStore();
    await render(<Screen />);
    await press('load');
    await press('quiet');
    expect(calls.map((call) => call.how)).toEqual(['load']);
    await answer(calls[0], OK, ['Kitchen']);
    await press('quiet');
    expect(calls.map((call) => call.how)).toEqual(['load', 'refresh']);
    // No spinner over the rows while it runs.
    expect(shownState()).toBe('shown');
    expect(screen.queryByLabelText('Loading rows')).toBeNull();
    await answer(calls[1], DOWN);
    expect(shownState()).toBe('stale');
  });

  it('the failure\'s "Try again" loads again, with the spinner while nothing is shown', async () => {
    const { calls, Screen } = scriptedStore();
    await render(<Screen />);
    await press('load');
    await answer(calls[0], DOWN);
    await press('Try again');
    expect(calls[1]?.how).toBe('load');
    expect(shownState()).toBe('loading');
    await answer(calls[1], OK, ['Kitchen']);
    expect(screen.getByText('Kitchen')).toBeTruthy();
  });
});

describe('the time the contents were last current', () => {
  const now = new Date(2027, 0, 3, 15, 30);
  it.each([
    ['earlier today, with the hour unpadded', new Date(2027, 0, 3, 9, 5), 'Last updated 9:05'],
    ['this afternoon', new Date(2027, 0, 3, 10, 42), 'Last updated 10:42'],
    ['another day, with the date', new Date(2027, 0, 2, 23, 59), 'Last updated 02/01/2027 23:59'],
  ])('%s', (_name, at, text) => {
    expect(lastUpdatedText(at, now)).toBe(text);
    // An answer kept on the device says it the same way, after the word that it is offline.
    expect(offlineText(at, now)).toBe(text.replace('Last updated', 'Offline · last updated'));
  });
});
