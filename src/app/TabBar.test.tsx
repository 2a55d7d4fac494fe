/*
 * Renders the tab bar with a hand-made navigator state and checks what a press sends to the
 * navigation object and which icons are drawn. No real navigator is involved, so moving is judged
 * by the calls to `navigate`.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { screen } from '@testing-library/react-native';
import { House, Palette, Plus, Settings } from 'lucide-react-native';
import React from 'react';

import { renderWithProviders } from '../test/test-utils';
import { TabBar } from './TabBar';

describe('TabBar', () => {
  const routes = [
    { key: 'settings-1', name: 'Settings' },
    { key: 'style-1', name: 'StyleProfile' },
    { key: 'add-1', name: 'AddItem', params: { from: 'x' } },
    { key: 'other-1', name: 'Unknown' },
  ];

  // `vetoed` plays a `tabPress` listener that called `preventDefault`: the bar reads the answer
  // from what `emit` returns.
  function renderBar(vetoed: boolean) {
    const navigation = {
      emit: jest.fn(() => ({ defaultPrevented: vetoed })),
      navigate: jest.fn(),
    };
    const props = {
      state: { index: 0, routes, key: 'tabs', routeNames: routes.map(r => r.name) },
      navigation,
      descriptors: {},
      insets: { top: 0, bottom: 0, left: 0, right: 0 },
    } as unknown as BottomTabBarProps;
    const { user } = renderWithProviders(<TabBar {...props} />);
    return { navigation, user };
  }

  // The focused tab is `settings-1`, as the state's index is 0. The last column holds the
  // arguments expected by `navigate`, the route's name and its params, which StyleProfile lacks;
  // null means no move.
  it.each([
    ['another tab', 'style-1', false, ['StyleProfile', undefined]],
    ['the focused tab', 'settings-1', false, null],
    ['a vetoed tab', 'add-1', true, null],
  ] as const)(
    'pressing %s announces it and moves only when allowed',
    async (_c, key, vetoed, moves) => {
      const { navigation, user } = renderBar(vetoed);
      const name = routes.find(route => route.key === key)!.name;
      await user.press(screen.getByTestId(`tab-${name}`));
      expect(navigation.emit).toHaveBeenCalledWith({
        type: 'tabPress',
        target: key,
        canPreventDefault: true,
      });
      if (moves) {
        expect(navigation.navigate).toHaveBeenCalledWith(...moves);
      } else {
        expect(navigation.navigate).not.toHaveBeenCalled();
      }
    },
  );

  it('draws each tab with its icon, the gear for an unknown one, and a house in the centre', () => {
    renderBar(false);
    const count = (icon: typeof Settings) => screen.UNSAFE_getAllByType(icon).length;
    // Two gears: one for Settings and one for Unknown. The house belongs to no route, so four
    // routes give five icons.
    expect([Settings, Palette, Plus, House].map(count)).toEqual([2, 1, 1, 1]);
  });
});
