import { CommonActions, StackActions } from '@react-navigation/native';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { makeSuggestionOption } from '../test/factories';
import {
  renderWithProviders,
  resetSession,
  shownRoutes,
  signInForTest,
  type TestNavigationRef,
} from '../test/test-utils';
import { RootNavigator } from './RootNavigator';

const HOME = 'O que temos para hoje?';

type RouteSnapshot = {
  name: string;
  params?: object;
  state?: { routes: RouteSnapshot[]; index: number };
};

const stack = (ref: TestNavigationRef) => shownRoutes(ref).map(route => route.name);

const focusedTab = (ref: TestNavigationRef) => {
  const tabs = shownRoutes(ref).find(route => route.name === 'Tabs') as RouteSnapshot | undefined;
  return tabs?.state ? tabs.state.routes[tabs.state.index].name : undefined;
};

async function renderApp() {
  resetSession();
  signInForTest();
  const rendered = renderWithProviders(<RootNavigator />);
  await waitFor(() => expect(screen.getByText(HOME)).toBeOnTheScreen());
  return rendered;
}

const press = (user: ReturnType<typeof userEvent.setup>, label: string) =>
  user.press(screen.getByRole('button', { name: label }));

describe('app stack navigation', () => {
  it('opens each tab from the home bar, switches tabs and comes home from the centre', async () => {
    const { navigationRef, user } = await renderApp();

    await press(user, 'Closet');
    expect(screen.getByText('Closet', { includeHiddenElements: false })).toBeOnTheScreen();
    expect(stack(navigationRef)).toEqual(['Inicio', 'Tabs']);
    expect(focusedTab(navigationRef)).toBe('Closet');
    expect(screen.getByTestId('tab-Closet')).toBeSelected();
    expect(screen.getByTestId('tab-Settings')).not.toBeSelected();

    await user.press(screen.getByTestId('tab-Settings'));
    expect(focusedTab(navigationRef)).toBe('Settings');
    expect(screen.getByText('Configurações')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-Settings')).toBeSelected();

    await user.press(screen.getByRole('button', { name: 'Início' }));
    expect(stack(navigationRef)).toEqual(['Inicio']);
    expect(screen.getByText(HOME)).toBeOnTheScreen();
  });

  it('opens the builder from the home bar centre', async () => {
    const { navigationRef, user } = await renderApp();
    await press(user, 'Montar');
    expect(stack(navigationRef)).toEqual(['Inicio', 'Montar']);
    expect(screen.getByText('Para onde vamos?')).toBeOnTheScreen();
  });

  it('opens "Tabs" without a tab on the settings tab', async () => {
    const { navigationRef } = await renderApp();
    act(() => navigationRef.dispatch(CommonActions.navigate('Tabs')));
    await waitFor(() => expect(focusedTab(navigationRef)).toBe('Settings'));
  });

  it('returns to an existing entry when going by name, and pushes only when asked', async () => {
    const { navigationRef } = await renderApp();
    act(() => {
      navigationRef.dispatch(CommonActions.navigate('Tabs', { screen: 'AddItem' }));
      navigationRef.dispatch(CommonActions.navigate('Montar', { requiredItemId: 'p1' }));
    });
    await waitFor(() => expect(stack(navigationRef)).toEqual(['Inicio', 'Tabs', 'Montar']));

    // "Conferir look": back to the tabs already open, on the closet's favourites.
    act(() =>
      navigationRef.dispatch(
        CommonActions.navigate('Tabs', {
          screen: 'Closet',
          params: { initialTab: 'favoritos', initialDestino: 'Trabalho' },
        }),
      ),
    );
    await waitFor(() => expect(stack(navigationRef)).toEqual(['Inicio', 'Tabs']));
    expect(focusedTab(navigationRef)).toBe('Closet');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Closet',
      params: { initialTab: 'favoritos', initialDestino: 'Trabalho' },
    });

    const initialOptions = [makeSuggestionOption()];
    act(() => {
      navigationRef.dispatch(CommonActions.navigate('Montar'));
      navigationRef.dispatch(StackActions.push('Montar', { initialOptions }));
    });
    await waitFor(() =>
      expect(stack(navigationRef)).toEqual(['Inicio', 'Tabs', 'Montar', 'Montar']),
    );
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ initialOptions });
  });

  it('keeps a tab, and the tabs, alive while another tab is shown', async () => {
    const { navigationRef, user } = await renderApp();
    await press(user, 'Adicionar peça');
    const tabsKey = shownRoutes(navigationRef)[1].key;
    await user.press(screen.getByTestId('tab-Closet'));
    expect(screen.getByText('Adicionar peça', { includeHiddenElements: true })).toBeTruthy();
    await user.press(screen.getByTestId('tab-AddItem'));
    expect(shownRoutes(navigationRef)[1].key).toBe(tabsKey);
    expect(screen.getByTestId('tab-AddItem')).toBeSelected();
  });
});

describe('welcome stack navigation', () => {
  it('hands the typed e-mail to a new sign-in screen', async () => {
    resetSession();
    const { navigationRef } = renderWithProviders(<RootNavigator />);
    await waitFor(() => expect(stack(navigationRef)).toEqual(['ObWelcome']));
    act(() => {
      navigationRef.dispatch(CommonActions.navigate('ObSignup'));
      navigationRef.dispatch(CommonActions.navigate('Login', { email: 'ana@exemplo.com' }));
    });
    await waitFor(() => expect(stack(navigationRef)).toEqual(['ObWelcome', 'ObSignup', 'Login']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ email: 'ana@exemplo.com' });
  });
});
