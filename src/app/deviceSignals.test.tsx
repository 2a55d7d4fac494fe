/*
 * Checks that a failed style profile read is repeated when the app comes to the foreground, when
 * the network returns, or on a button press. Each test starts from openFailedProfile, which leaves
 * the failure on screen and the next answer ready to succeed. Fakes then play the device signals,
 * and the recorded requests show how many reads followed.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { makeStyleProfile } from '../test/factories';
import { appStateFake, networkFake } from '../test/fakes';
import { recordRequests, server } from '../test/server';
import {
  apiUrl,
  renderWithProviders,
  resetSession,
  serveNewAccount,
  signInForTest,
} from '../test/test-utils';
import { followDeviceSignals } from './queryClient';
import { RootNavigator } from './RootNavigator';

const LOAD_FAILED = 'Não deu pra carregar seu estilo agora. Tenta de novo?';
/**
 * Matches on the end of each recorded line, so the count covers this one path and leaves out the
 * other requests the screens make.
 */
const profileReads = (seen: string[]) => seen.filter(line => line.endsWith(' /v1/style-profile'));

beforeEach(() => {
  resetSession();
  signInForTest();
  serveNewAccount();
  followDeviceSignals();
});

/** The style profile tab, opened while its read fails; the tab stays mounted from then on. */
async function openFailedProfile() {
  // Set before rendering so the tab's first read meets it. HttpResponse.error() is a failed
  // connection, not an error status.
  server.use(http.get(apiUrl('/style-profile'), () => HttpResponse.error()));
  const seen = recordRequests();
  const rendered = renderWithProviders(<RootNavigator />);
  await screen.findByText('O que temos para hoje?');
  act(() =>
    rendered.navigationRef.dispatch(CommonActions.navigate('Tabs', { screen: 'StyleProfile' })),
  );
  expect(
    await screen.findByText('Sem conexão com a API. Verifica sua internet e tenta de novo.'),
  ).toBeOnTheScreen();
  // Swapped only once the failure is visible; earlier, the first read could succeed. Handlers
  // added later take precedence in msw, so this one answers from now on.
  server.use(http.get(apiUrl('/style-profile'), () => HttpResponse.json(makeStyleProfile())));
  return { ...rendered, seen, reads: profileReads(seen).length };
}

describe('a failed read is read again', () => {
  it.each<[string, () => void]>([
    [
      'when the app returns to the foreground',
      () => {
        // Leaving before returning makes this a change of state and not a repeat of the current
        // one.
        appStateFake.emit(false);
        appStateFake.emit(true);
      },
    ],
    [
      'when the connection comes back',
      () => {
        networkFake.emit(false);
        networkFake.emit(true);
      },
    ],
  ])('%s', async (_case, signal) => {
    const { seen, reads } = await openFailedProfile();
    act(signal);
    expect(await screen.findByText('Meu estilo')).toBeOnTheScreen();
    // Exactly one more: no read would mean the signal was missed, two that it was handled twice.
    expect(profileReads(seen).length).toBe(reads + 1);
    expect(screen.queryByText(/Sem conexão/)).toBeNull();
  });

  it('when she presses "Tentar de novo" beside the failure', async () => {
    const { user } = await openFailedProfile();
    await user.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Meu estilo')).toBeOnTheScreen();
  });

  it('and not while the phone is offline: the read waits for the connection', async () => {
    const { seen, reads } = await openFailedProfile();
    act(() => networkFake.emit(false));
    act(() => {
      appStateFake.emit(false);
      appStateFake.emit(true);
    });
    // The foreground signal alone must not start a read while offline, so the count stays where
    // openFailedProfile left it.
    expect(profileReads(seen).length).toBe(reads);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    act(() => networkFake.emit(true));
    expect(await screen.findByText('Meu estilo')).toBeOnTheScreen();
  });
});
