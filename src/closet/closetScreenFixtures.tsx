/*
 * Runs the closet screen against a small in-memory service. serveCloset installs handlers over one
 * mutable object, so a change made by a request or directly by a test shows up in the next read.
 * renderCloset then mounts the screen in a stack with empty destination routes, and the remaining
 * helpers read the route, cells and chips on display. Importing the module registers the session
 * reset and sign-in that run before each test.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';
import type { ClosetItem, IdleItem, Outfit, WishlistItem } from '@vestra/contract/records';
import type { TabParamList } from '../app/routes';
import { server } from '../test/server';
import {
  apiUrl,
  renderWithProviders,
  resetSession,
  shownRoutes,
  signInForTest,
  type TestNavigationRef,
} from '../test/test-utils';
import { ClosetScreen } from './ClosetScreen';

/** The service's closet as the handlers see it; tests change it and the next read follows. */
export type Closet = {
  items: ClosetItem[];
  /**
   * No handler changes this list, so donating or deleting a piece leaves its idle entry in place
   * until the test edits it.
   */
  idle: IdleItem[];
  outfits: Outfit[];
  wishlist: WishlistItem[];
  donated: ClosetItem[];
};

/**
 * Lists missing from start begin empty. Handlers assign new arrays instead of altering the given
 * ones, so the arrays a test passed in stay as they were.
 */
export function serveCloset(start: Partial<Closet> = {}) {
  const closet: Closet = { items: [], idle: [], outfits: [], wishlist: [], donated: [], ...start };
  // Holds the bodies of plain piece edits only; donating, rescuing and favouriting have their own
  // routes and leave no entry here.
  const patches: { id: string; body: unknown }[] = [];
  server.use(
    http.get(apiUrl('/closet/items'), () => HttpResponse.json(closet.items)),
    http.get(apiUrl('/engagement/idle-items'), () => HttpResponse.json(closet.idle)),
    http.get(apiUrl('/closet/outfits'), () => HttpResponse.json(closet.outfits)),
    http.get(apiUrl('/closet/wishlist'), () => HttpResponse.json(closet.wishlist)),
    http.get(apiUrl('/closet/items/donated'), () => HttpResponse.json(closet.donated)),
    http.patch(apiUrl('/closet/items/:id'), async ({ params, request }) => {
      const body = (await request.json()) as Partial<ClosetItem>;
      // Recorded even when no piece has this id; the list then keeps its content and the answer is
      // still a success.
      patches.push({ id: String(params.id), body });
      closet.items = closet.items.map(item =>
        item.id === params.id ? { ...item, ...body } : item,
      );
      return HttpResponse.json({});
    }),
    http.patch(apiUrl('/closet/items/:id/donate'), ({ params }) => {
      // The piece must be looked up before the filter below removes it, otherwise there would be
      // nothing to move to the donated list.
      const piece = closet.items.find(item => item.id === params.id);
      closet.items = closet.items.filter(item => item.id !== params.id);
      if (piece) {
        // Stamped with the current clock, so a piece donated during a test counts as donated just
        // now.
        closet.donated = [...closet.donated, { ...piece, donatedAt: new Date().toISOString() }];
      }
      return HttpResponse.json({});
    }),
    http.patch(apiUrl('/closet/items/:id/resgatar'), ({ params }) => {
      const piece = closet.donated.find(item => item.id === params.id);
      closet.donated = closet.donated.filter(item => item.id !== params.id);
      if (piece) {
        // A rescued piece loses its donation date and joins the end of the list, not its former
        // position.
        closet.items = [...closet.items, { ...piece, donatedAt: null }];
      }
      return HttpResponse.json({});
    }),
    http.delete(apiUrl('/closet/items/:id'), ({ params }) => {
      // The id may belong to an owned or a donated piece, so both lists are filtered; an unknown
      // id also gets a 204.
      closet.items = closet.items.filter(item => item.id !== params.id);
      closet.donated = closet.donated.filter(item => item.id !== params.id);
      return new HttpResponse(null, { status: 204 });
    }),
    http.patch(apiUrl('/closet/outfits/:id/favorite'), ({ params }) => {
      // Each call flips the flag, so two presses bring the look back to its first state.
      closet.outfits = closet.outfits.map(look =>
        look.id === params.id ? { ...look, isFavorite: !look.isFavorite } : look,
      );
      return HttpResponse.json({ isFavorite: true });
    }),
    http.delete(apiUrl('/closet/wishlist/:id'), ({ params }) => {
      closet.wishlist = closet.wishlist.filter(entry => entry.id !== params.id);
      return new HttpResponse(null, { status: 204 });
    }),
  );
  // This is the live object the handlers read. Tests should assign to its properties, since
  // pointing their own variable at another object changes nothing here.
  return { closet, patches };
}

/**
 * Builds a new response on each call, so it can serve as a handler for repeated requests.
 */
export const failWith400 = () => new HttpResponse(null, { status: 400 });

export type StackParams = {
  Closet: TabParamList['Closet'];
  Montar: { requiredItemId?: string; contextoHint?: string } | undefined;
  AddItem: undefined;
  Inicio: undefined;
};
export const Stack = createNativeStackNavigator<StackParams>();
/**
 * The destination routes need no content, because tests can tell where the app went from the route
 * name.
 */
export const Blank = () => null;
// The closet is a tab screen; here it sits in a plain stack beside the routes it opens.
export const ClosetInStack = ClosetScreen as unknown as React.ComponentType<object>;

/**
 * Without an argument the closet opens with no initial parameters; a test passes them to start
 * from a particular state.
 */
export function renderCloset(params?: TabParamList['Closet']) {
  const rendered = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Closet" component={ClosetInStack} initialParams={params} />
      <Stack.Screen name="Montar" component={Blank} />
      <Stack.Screen name="AddItem" component={Blank} />
      <Stack.Screen name="Inicio" component={Blank} />
    </Stack.Navigator>,
  );
  return rendered;
}

export const topRoute = (ref: TestNavigationRef) => shownRoutes(ref).at(-1);
/**
 * The query form returns an empty list when nothing matches, so a test can assert an empty grid.
 */
export const cells = () => screen.queryAllByTestId('closet-piece');
/**
 * Takes the first text in each cell. A cell without text makes getAllByText throw, so it cannot
 * pass unnoticed.
 */
export const cellTexts = () =>
  cells().map(cell => within(cell).getAllByText(/.+/)[0].props.children);
/**
 * Expects exactly one text in each chip; a second one would make getByText throw.
 */
export const chipLabels = () =>
  screen.queryAllByTestId(/^closet-chip-/).map(chip => within(chip).getByText(/.+/).props.children);

beforeEach(() => {
  resetSession();
  signInForTest();
});
