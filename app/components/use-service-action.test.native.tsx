import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { ApiResult } from '@/api/api-problem';
import { LOGIN_UNAUTHORIZED, PROBLEM_SENTENCES } from '@/api/problem-message';
import { resetAlerts, shownAlerts } from '@/platform/alert.fake';
import { loggedLines, resetLogger } from '@/platform/logger.fake';
import { RESET_FAILED } from '@/screens/sign-in/reset-password';
import { expectConsoleError } from '@/test/console-guard';
import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import { ScriptedServer, type Reply } from '@/test/scripted-server';
import { startStandIn } from '@/test/stand-in';

import { useServiceAction } from './use-service-action';

let scripted: ScriptedServer;
beforeAll(async () => {
  scripted = await ScriptedServer.start();
});
afterAll(() => scripted.close());
beforeEach(() => {
  scripted.reset();
  resetAlerts();
  resetLogger();
});

const busyDialog = () => screen.queryByLabelText('Processing...');

async function openLogin(baseUrl: string) {
  await renderTree(await createTestStore(baseUrl));
  await settle(1100);
  expect(focusedPath()).toBe('main/onboarding/main');
}

async function logIn(press = fireEvent.press) {
  await fireEvent.changeText(screen.getByLabelText('Email'), 'tess@home.com');
  await fireEvent.changeText(screen.getByLabelText('Password'), '123456');
  await press(screen.getByRole('button', { name: 'Log In' }));
}

async function sendResetMail() {
  await perform(() => fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' })));
  await fireEvent.changeText(screen.getByLabelText('Email'), 'tess@home.com');
  await fireEvent.press(screen.getByRole('button', { name: 'Send Password Reset Email' }));
}

describe('a screen running a service call', () => {
  it.each([
    [
      'logging in',
      logIn,
      { status: 401, json: { error: 1, message: 'no', result: null } },
      LOGIN_UNAUTHORIZED,
      'main/onboarding/main',
      'LoginScreen',
    ],
    ['sending the reset e-mail', sendResetMail, { status: 503, raw: '' }, RESET_FAILED, 'main/onboarding/resetPassword', 'ResetPassword'],
  ])(
    '%s shows the busy dialog until the answer, then closes it and alerts the failure',
    async (_name, start, failure: Reply, sentence, stays, screenName) => {
      // The dialog has to be drawn before the service looks, so the press runs in its own act(),
      // which ends with the answer: the dialog's closing lands just after it. Settling the press
      // inside a longer act() would hide the dialog from the service instead.
      expectConsoleError(new RegExp(`^An update to ${screenName} inside a test was not wrapped in act`));
      // What the person sees while the service holds the request, looked at as it arrives there.
      const whileAsked: { busy: boolean; alerts: number }[] = [];
      scripted.reply(() => {
        whileAsked.push({ busy: busyDialog() !== null, alerts: shownAlerts.length });
        return failure;
      });
      await openLogin(scripted.url);
      // A press settles with the screen's handler, so the answer has been dealt with; settle draws it.
      await start();
      await settle(50);
      expect(whileAsked).toEqual([{ busy: true, alerts: 0 }]);
      expect(busyDialog()).toBeNull();
      expect(shownAlerts.map((shown) => shown.title)).toEqual([sentence]);
      expect(focusedPath()).toBe(stays);
    },
  );

  it('tells that the stand-in service cannot be reached once it has stopped', async () => {
    const standIn = await startStandIn();
    await standIn.stop();
    await openLogin(standIn.url);
    await logIn((button) => perform(() => fireEvent.press(button)));
    expect(shownAlerts.map((shown) => shown.title)).toEqual([PROBLEM_SENTENCES['cannot-connect']]);
    expect(busyDialog()).toBeNull();
  }, 60000);
});

describe('an operation that throws', () => {
  function Probe({ operation }: { operation: () => Promise<ApiResult> }) {
    const action = useServiceAction('Saving...');
    const [outcome, setOutcome] = useState('');
    return (
      <>
        {action.dialog}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save"
          onPress={() => void action.run(operation).then((r) => setOutcome(r.kind))}
        >
          <Text>Save</Text>
        </Pressable>
        <Text>{outcome}</Text>
      </>
    );
  }

  it('closes the dialog, alerts an unknown problem and logs no text of the error', async () => {
    let fail: (error: Error) => void = () => undefined;
    const operation = () => new Promise<ApiResult>((_resolve, reject) => (fail = reject));
    await render(<Probe operation={operation} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByLabelText('Saving...')).toBeTruthy();

    await act(async () => fail(new TypeError('card 4111 1111 1111 1111 refused')));
    expect(await screen.findByText('unknown')).toBeTruthy();
    expect(screen.queryByLabelText('Saving...')).toBeNull();
    expect(shownAlerts.map((shown) => shown.title)).toEqual([PROBLEM_SENTENCES.unknown]);
    expect(loggedLines.join('\n')).toContain('TypeError');
    expect(loggedLines.join('\n')).not.toContain('4111');
  });
});
