/*
 * Drives the whole RootNavigator against a fake server and checks both the route state and what is
 * on screen. Some moves are presses on the bars, others are actions dispatched straight to the
 * navigation ref. The recurring rule is that the Tabs entry outlives a visit home: it is parked
 * below Inicio with its key and state, and comes back on top when asked for. Most tests begin with
 * renderApp, which ends on the home screen; the welcome test starts signed out.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { makeSuggestionOption } from '../test/factories';
import {
  renderWithProviders,
  resetSession,
  serveNewAccount,
  shownRoutes,
  signInForTest,
  type TestNavigationRef,
} from '../test/test-utils';
import { RootNavigator } from './RootNavigator';

const HOME = 'O que temos para hoje?';

/**
 * The nested state is optional because a route has none until the navigator inside it has set one
 * up.
 */
type RouteSnapshot = {
  name: string;
  params?: object;
  state?: { routes: RouteSnapshot[]; index: number };
};

/**
 * Names run from the bottom of the stack to the top, so the last one is the screen in front.
 */
const stack = (ref: TestNavigationRef) => shownRoutes(ref).map(route => route.name);

const focusedRoute = (ref: TestNavigationRef) => {
  const state = ref.getRootState();
  return state?.routes[state.index].name;
};

/**
 * Finds Tabs by name wherever it sits, so it also tells which tab is selected while the tabs are
 * parked under home. Gives undefined when there is no Tabs entry or it has no state yet.
 */
const focusedTab = (ref: TestNavigationRef) => {
  const tabs = shownRoutes(ref).find(route => route.name === 'Tabs') as RouteSnapshot | undefined;
  return tabs?.state ? tabs.state.routes[tabs.state.index].name : undefined;
};

/**
 * The server answers and the session are in place before rendering, since the first render already
 * picks a stack and starts reads. Waiting for the home text means callers can press at once.
 */
async function renderApp() {
  serveNewAccount();
  resetSession();
  signInForTest();
  const rendered = renderWithProviders(<RootNavigator />);
  await waitFor(() => expect(screen.getByText(HOME)).toBeOnTheScreen());
  return rendered;
}

/**
 * The lookup throws unless exactly one button has this name, so a label that home shows twice
 * needs openFromHome.
 */
const press = (user: ReturnType<typeof userEvent.setup>, label: string) =>
  user.press(screen.getByRole('button', { name: label }));

/** The home bar's item, not the home card's button of the same name. */
const openFromHome = (user: ReturnType<typeof userEvent.setup>, tab: string) =>
  user.press(screen.getByTestId(`home-tab-${tab}`));

describe('app stack navigation', () => {
  it('opens each tab from the home bar, switches tabs and comes home from the centre', async () => {
    const { navigationRef, user } = await renderApp();

    await press(user, 'Closet');
    expect(screen.getByText('Closet', { includeHiddenElements: false })).toBeOnTheScreen();
    // Opening a tab puts one Tabs entry above home; the later switch to Settings happens inside
    // that entry.
    expect(stack(navigationRef)).toEqual(['Inicio', 'Tabs']);
    expect(focusedTab(navigationRef)).toBe('Closet');
    expect(screen.getByTestId('tab-Closet')).toBeSelected();
    expect(screen.getByTestId('tab-Settings')).not.toBeSelected();

    await user.press(screen.getByTestId('tab-Settings'));
    expect(focusedTab(navigationRef)).toBe('Settings');
    expect(screen.getByText('Configurações')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-Settings')).toBeSelected();

    await user.press(screen.getByRole('button', { name: 'Início' }));
    // The tabs stay parked under home, out of its history.
    expect(stack(navigationRef)).toEqual(['Tabs', 'Inicio']);
    expect(focusedRoute(navigationRef)).toBe('Inicio');
    expect(screen.getByText(HOME)).toBeOnTheScreen();
  });

  it('opens the builder from the home bar centre', async () => {
    const { navigationRef, user } = await renderApp();
    await press(user, 'Montar');
    expect(stack(navigationRef)).toEqual(['Inicio', 'Montar']);
    expect(screen.getByText('Para onde vamos?')).toBeOnTheScreen();
  });

  // With no screen named, the tab navigator falls back to its initial route.
  it('opens "Tabs" without a tab on the settings tab', async () => {
    const { navigationRef } = await renderApp();
    act(() => navigationRef.dispatch(CommonActions.navigate('Tabs')));
    await waitFor(() => expect(focusedTab(navigationRef)).toBe('Settings'));
  });

  it('returns to an existing entry when going by name, and pushes only when asked', async () => {
    const { navigationRef } = await renderApp();
    // The second action works on the state the first one left: [Inicio], then [Inicio, Tabs], then
    // [Inicio, Tabs, Montar].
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
    // Tabs was already below Montar, so going to it by name removes Montar instead of adding a
    // second Tabs.
    await waitFor(() => expect(stack(navigationRef)).toEqual(['Inicio', 'Tabs']));
    expect(focusedTab(navigationRef)).toBe('Closet');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Closet',
      params: { initialTab: 'favoritos', initialDestino: 'Trabalho' },
    });

    const initialOptions = [makeSuggestionOption()];
    // navigate adds the first Montar because none is left in the stack; push adds another although
    // one is already on top.
    act(() => {
      navigationRef.dispatch(CommonActions.navigate('Montar'));
      navigationRef.dispatch(StackActions.push('Montar', { initialOptions }));
    });
    await waitFor(() =>
      expect(stack(navigationRef)).toEqual(['Inicio', 'Tabs', 'Montar', 'Montar']),
    );
    // An exact comparison: the pushed entry carries its own params and nothing from the
    // requiredItemId used earlier.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ initialOptions });
  });

  it('keeps a tab, and the tabs, alive while another tab is shown', async () => {
    const { navigationRef, user } = await renderApp();
    await openFromHome(user, 'AddItem');
    // Index 1 holds because the stack is [Inicio, Tabs] here; after a visit home, Tabs would be at
    // index 0.
    const tabsKey = shownRoutes(navigationRef)[1].key;
    await user.press(screen.getByTestId('tab-Closet'));
    // The tab left behind is still mounted but hidden, and queries may skip hidden elements unless
    // told otherwise.
    expect(
      screen.getByText('Duas formas de cadastrar, escolha a que preferir.', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    await user.press(screen.getByTestId('tab-AddItem'));
    // Route keys are unique to an entry, so an equal key proves the tabs were kept and not built
    // again.
    expect(shownRoutes(navigationRef)[1].key).toBe(tabsKey);
    expect(screen.getByTestId('tab-AddItem')).toBeSelected();
  });
});

describe('the tabs while home is shown', () => {
  // Looks the entry up by name because its index changes: 1 when opened from home, 0 once parked.
  const tabsKey = (ref: TestNavigationRef) =>
    shownRoutes(ref).find(route => route.name === 'Tabs')?.key;

  const goTo = (ref: TestNavigationRef, name: string, params?: object) =>
    act(() => ref.dispatch(CommonActions.navigate(name, params)));

  it('comes back as it was left after a visit home, through every way in', async () => {
    const { navigationRef, user } = await renderApp();
    await press(user, 'Closet');
    await user.press(screen.getByTestId('tab-StyleProfile'));
    const key = tabsKey(navigationRef);

    await user.press(screen.getByRole('button', { name: 'Início' }));
    expect(tabsKey(navigationRef)).toBe(key);

    // Through the builder and back into the tabs: the same entry, on top.
    goTo(navigationRef, 'Montar');
    goTo(navigationRef, 'Tabs', { screen: 'Closet', params: { initialTab: 'looks' } });
    // Before this the stack was [Tabs, Inicio, Montar]. The parked entry is lifted to the top, and
    // Montar stays because it was above Tabs only through home.
    await waitFor(() => expect(stack(navigationRef)).toEqual(['Inicio', 'Montar', 'Tabs']));
    expect(tabsKey(navigationRef)).toBe(key);
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Closet',
      params: { initialTab: 'looks' },
    });

    goTo(navigationRef, 'Inicio');
    // Going home from [Inicio, Montar, Tabs] drops Montar but moves Tabs below home, so only the
    // kept route survives.
    await waitFor(() => expect(stack(navigationRef)).toEqual(['Tabs', 'Inicio']));
    // Without a tab named, the tabs show the one last seen.
    goTo(navigationRef, 'Tabs');
    await waitFor(() => expect(focusedRoute(navigationRef)).toBe('Tabs'));
    // Closet, not the initial Settings: the fallback applies to a new Tabs entry, while this one
    // still has its own state.
    expect(focusedTab(navigationRef)).toBe('Closet');
    expect(tabsKey(navigationRef)).toBe(key);
  });

  it('keeps a half-filled piece on its step through a visit home', async () => {
    const { user } = await renderApp();
    await openFromHome(user, 'AddItem');
    await user.press(screen.getByRole('button', { name: /^Checklist manual/ }));
    await user.type(screen.getByLabelText('Cor *'), 'terracota');

    await user.press(screen.getByRole('button', { name: 'Início' }));
    expect(screen.getByText(HOME)).toBeOnTheScreen();
    await openFromHome(user, 'AddItem');

    // The typed value, the chosen step and the absent resume question together show that the form
    // itself stayed alive, rather than being rebuilt from a stored draft.
    expect(screen.getByLabelText('Cor *').props.value).toBe('terracota');
    expect(screen.getByRole('radio', { name: 'Manual' })).toBeChecked();
    expect(screen.queryByText('Continuar de onde parou?')).toBeNull();
  });

  it('goes home on back from any tab, and back from home is left to the system', async () => {
    const { navigationRef, user } = await renderApp();
    await openFromHome(user, 'AddItem');
    const key = tabsKey(navigationRef);
    // From the tabs there is somewhere to go back to, namely home; the same check turns false once
    // home is reached, even though Tabs still lies below it.
    expect(navigationRef.canGoBack()).toBe(true);

    // Not to the first tab: the system back never moves between tabs.
    act(() => navigationRef.dispatch(CommonActions.goBack()));
    await waitFor(() => expect(focusedRoute(navigationRef)).toBe('Inicio'));
    expect(stack(navigationRef)).toEqual(['Tabs', 'Inicio']);
    expect(tabsKey(navigationRef)).toBe(key);

    // Nothing under home to go back to: on the phone the app closes.
    expect(navigationRef.canGoBack()).toBe(false);

    await openFromHome(user, 'AddItem');
    expect(tabsKey(navigationRef)).toBe(key);
    // The tab open before going back is shown again, since openFromHome asks for AddItem and the
    // entry is the same.
    expect(focusedTab(navigationRef)).toBe('AddItem');
  });

  it('leaves home shown when a parked tab moves on its own', async () => {
    const { navigationRef, user } = await renderApp();
    await openFromHome(user, 'AddItem');
    // Taken before going home, while Tabs is still at index 1. The nested state's key names the
    // tab navigator itself, which the action below needs as its target.
    const tabs = shownRoutes(navigationRef)[1] as RouteSnapshot & { state: { key: string } };
    await user.press(screen.getByRole('button', { name: 'Início' }));

    // With a target the action goes directly to the tab navigator. Without one it would start from
    // the focused screen, and reaching a tab could bring Tabs to the front.
    act(() =>
      navigationRef.dispatch({ ...CommonActions.navigate('Closet'), target: tabs.state.key }),
    );
    await waitFor(() => expect(focusedTab(navigationRef)).toBe('Closet'));
    expect(stack(navigationRef)).toEqual(['Tabs', 'Inicio']);
    expect(focusedRoute(navigationRef)).toBe('Inicio');
    expect(screen.getByText(HOME)).toBeOnTheScreen();
  });

  it('pops to home, not to the parked tabs', async () => {
    const { navigationRef, user } = await renderApp();
    await press(user, 'Closet');
    goTo(navigationRef, 'Montar');
    await waitFor(() => expect(stack(navigationRef)).toEqual(['Inicio', 'Tabs', 'Montar']));
    // Popping to the top removes Montar and would also remove Tabs in a plain stack; here home
    // ends in front with Tabs parked below it.
    act(() => navigationRef.dispatch(StackActions.popToTop()));
    await waitFor(() => expect(stack(navigationRef)).toEqual(['Tabs', 'Inicio']));
    expect(focusedRoute(navigationRef)).toBe('Inicio');
  });
});

describe('welcome stack navigation', () => {
  it('hands the typed e-mail to a new sign-in screen', async () => {
    // No sign-in follows the reset, so RootNavigator shows the welcome stack.
    resetSession();
    const { navigationRef } = renderWithProviders(<RootNavigator />);
    await waitFor(() => expect(stack(navigationRef)).toEqual(['ObWelcome']));
    act(() => {
      navigationRef.dispatch(CommonActions.navigate('ObSignup'));
      // Login is not in the stack yet, so it is added above ObSignup and receives the e-mail as a
      // param.
      navigationRef.dispatch(CommonActions.navigate('Login', { email: 'ana@exemplo.com' }));
    });
    await waitFor(() => expect(stack(navigationRef)).toEqual(['ObWelcome', 'ObSignup', 'Login']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ email: 'ana@exemplo.com' });
  });
});
