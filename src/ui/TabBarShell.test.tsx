/*
 * Checks the order of the bar's buttons and which of them is announced as selected. Items use
 * their key as accessibility label, so a list of button names shows the drawn order directly.
 */
import { screen } from '@testing-library/react-native';
import { House, Settings } from 'lucide-react-native';
import React from 'react';

import { renderWithProviders } from '../test/test-utils';
import { TabBarShell, type TabBarItem } from './TabBarShell';

const item = (key: string, active = false): TabBarItem => ({
  key,
  icon: Settings,
  active,
  onPress: jest.fn(),
  accessibilityLabel: key,
});

const center = { icon: House, label: 'Início', onPress: jest.fn() };

/**
 * Names come back in tree order, which in a row is also the order from left to right.
 */
const buttonNames = () =>
  screen
    .getAllByRole('button', { includeHiddenElements: true })
    .map(button => button.props.accessibilityLabel as string);

describe('TabBarShell', () => {
  // The split rounds up, so an odd count puts the extra item before the centre: three items split
  // at 2, a single one at 1, leaving nothing after it.
  it.each([
    [
      ['a', 'b', 'c', 'd'],
      ['a', 'b', 'Início', 'c', 'd'],
    ],
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'Início', 'c'],
    ],
    [['a'], ['a', 'Início']],
  ])('puts the centre after the first half of %p', (keys, order) => {
    renderWithProviders(<TabBarShell items={keys.map(key => item(key))} centerAction={center} />);
    expect(buttonNames()).toEqual(order);
  });

  it('marks the active item as selected and shows the centre label', () => {
    renderWithProviders(<TabBarShell items={[item('a', true), item('b')]} centerAction={center} />);
    expect(screen.getByRole('button', { name: 'a' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'b' })).not.toBeSelected();
    expect(screen.getByText('Início')).toBeOnTheScreen();
  });
});
