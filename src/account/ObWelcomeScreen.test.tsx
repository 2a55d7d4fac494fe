/*
 * Checks where the welcome screen leads, using the real navigator after a session reset. Both
 * buttons are followed to the heading of the screen they open.
 */
import { screen } from '@testing-library/react-native';

import { RootNavigator } from '../app/RootNavigator';
import { renderWithProviders, resetSession, shownRouteNames } from '../test/test-utils';

beforeEach(resetSession);

describe('ObWelcomeScreen', () => {
  it('opens sign-up from "Criar conta"', async () => {
    const { user } = renderWithProviders(<RootNavigator />);
    await user.press(await screen.findByRole('button', { name: 'Criar conta' }));
    expect(await screen.findByText('Vamos te conhecer')).toBeOnTheScreen();
  });

  // This entry passes no address, unlike the one from a failed sign-up, so the field must start
  // empty.
  it('opens sign-in with an empty e-mail from "Já tenho conta"', async () => {
    const { user } = renderWithProviders(<RootNavigator />);
    expect(await screen.findByText('Um closet que te conhece')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Já tenho conta' }));
    expect(await screen.findByText('Bem-vinda de volta')).toBeOnTheScreen();
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('');
  });

  // Both texts are pressed in turn, and the route list must still hold the welcome screen alone.
  it('does nothing when the terms are pressed', async () => {
    const { user, navigationRef } = renderWithProviders(<RootNavigator />);
    await user.press(await screen.findByText('Termos de Uso'));
    await user.press(screen.getByText('Política de Privacidade'));
    expect(shownRouteNames(navigationRef)).toEqual(['ObWelcome']);
  });
});
