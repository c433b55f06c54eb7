import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { ApiResult } from '@/api/api-problem';
import { LOGIN_UNAUTHORIZED, PROBLEM_SENTENCES } from '@/api/problem-message';
import { shownAlerts } from '@/platform/alert.fake';
import { loggedLines } from '@/platform/logger.fake';
import { RESET_FAILED } from '@/screens/sign-in/reset-password';
import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import type { Reply } from '@/test/scripted-server';
import { startStandIn } from '@/test/stand-in';
import { withScriptedServer } from '@/test/with-stand-in';

import { useServiceAction } from './use-service-action';

const scripted = withScriptedServer();

const busyDialog = () => screen.queryByLabelText('Processing...');

async function openLogin(baseUrl: string) {
  await renderTree(await createTestStore(baseUrl));
  await settle(1100);
  expect(focusedPath()).toBe('main/onboarding/main');
}

async function fillLogin() {
  await fireEvent.changeText(screen.getByLabelText('Email'), 'tess@home.com');
  await fireEvent.changeText(screen.getByLabelText('Password'), '123456');
}

async function fillResetMail() {
  await perform(() => fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' })));
  await fireEvent.changeText(screen.getByLabelText('Email'), 'tess@home.com');
}

describe('a screen running a service call', () => {
  it.each([
    [
      'logging in',
      fillLogin,
      'Log In',
      { status: 401, json: { error: 1, message: 'no', result: null } },
      LOGIN_UNAUTHORIZED,
      'main/onboarding/main',
    ],
    [
      'sending the reset e-mail',
      fillResetMail,
      'Send Password Reset Email',
      { status: 503, raw: '' },
      RESET_FAILED,
      'main/onboarding/resetPassword',
    ],
  ])(
    '%s shows the busy dialog until the answer, then closes it and alerts the failure',
    async (_name, fill, button, failure: Reply, sentence, stays) => {
      // What the person sees while the service holds the request, looked at as it arrives there.
      // The service answers when the test lets it, and the test settles with that answer.
      const whileAsked: { busy: boolean; alerts: number }[] = [];
      let answer: () => void = () => undefined;
      scripted.reply(async () => {
        whileAsked.push({ busy: busyDialog() !== null, alerts: shownAlerts.length });
        await new Promise<void>((resolve) => (answer = resolve));
        return failure;
      });
      await openLogin(scripted.url);
      await fill();
      // A finger's press: the screen's handler goes on running after it, as on a device.
      await userEvent.setup().press(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(whileAsked).toHaveLength(1));
      await perform(() => answer());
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
    await fillLogin();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Log In' })));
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
