/*
 * Checks that the status bar's text contrasts with the system scheme: light on dark, and dark on
 * light or when no scheme is reported, both at the first render and after a change.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StatusBar, type ColorSchemeName } from 'react-native';

import { AppStatusBar } from './App';

/**
 * Jest hoists the mock factory above this line and accepts an outside variable there because its
 * name starts with `mock`.
 */
let mockScheme: ColorSchemeName = 'unspecified';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

describe('AppStatusBar', () => {
  it.each<[string, ColorSchemeName]>([
    ['light-content', 'dark'],
    ['dark-content', 'light'],
    ['dark-content', 'unspecified'],
  ])('uses %s for the %s scheme', (barStyle, current) => {
    mockScheme = current;
    render(<AppStatusBar />);
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle);
  });

  it('follows a scheme change while the app runs', () => {
    mockScheme = 'light';
    const { rerender } = render(<AppStatusBar />);
    mockScheme = 'dark';
    rerender(<AppStatusBar />);
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  });
});
