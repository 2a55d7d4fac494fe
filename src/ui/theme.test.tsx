/*
 * Checks that `useTheme` returns the one shared theme record with or without a provider, and pins
 * rules of the token tables: their groups, the spacing steps and the colours that must stay equal.
 */
import { renderHook } from '@testing-library/react-native';
import React from 'react';
import { ThemeProvider, colors, iconStrokeWidth, spacing, theme, useTheme } from './theme';

describe('useTheme', () => {
  it('gives the full token set without a provider above it', () => {
    const { result } = renderHook(() => useTheme());
    // Compares identity, so an equal copy would fail.
    expect(result.current).toBe(theme);
    expect(result.current.colors.accent).toBe('#616F84');
    expect(result.current.fonts.heading).toBe('Fraunces-Black');
    expect(result.current.shadows.lg).toBe(12);
  });

  it('gives the same record inside a provider', () => {
    const { result } = renderHook(() => useTheme(), {
      wrapper: ({ children }) => <ThemeProvider>{children}</ThemeProvider>,
    });
    expect(result.current).toBe(theme);
  });
});

describe('tokens', () => {
  it('holds seven groups in the theme record and keeps the icon line width outside it', () => {
    expect(Object.keys(theme).sort()).toEqual(
      ['colors', 'fontSize', 'fonts', 'iconSize', 'radius', 'shadows', 'spacing'].sort(),
    );
    expect(iconStrokeWidth).toBe(1.6);
  });

  it('steps spacing by 4.4 points on the listed keys only', () => {
    // Integer-like keys are listed in ascending order however the object is written.
    expect(Object.keys(spacing)).toEqual(['1', '2', '3', '4', '6', '8']);
    for (const [key, value] of Object.entries(spacing)) {
      // A close match is needed because 3 * 4.4 gives 13.200000000000001 in floating point, not
      // 13.2.
      expect(value).toBeCloseTo(Number(key) * 4.4, 10);
    }
  });

  it('keeps tokens that share a value as separate names', () => {
    // Changing one colour of a pair alone fails here, for example `inputBg` without `border`.
    expect(colors.text).toBe(colors.primaryButtonBg);
    expect(colors.accent).toBe(colors.accent500);
    expect(colors.inputBg).toBe(colors.border);
    expect(colors.neutral200).toBe(colors.secondaryButtonBorder);
  });
});
