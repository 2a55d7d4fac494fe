/*
 * Checks the paddings that keep a screen's content and footer clear of the safe area and the
 * floating tab bar. Each test renders the shell under made-up insets, then reads the styles back
 * through the "scroll" test ID and the "scroll.footer" ID derived from it. No layout runs here, so
 * the assertions compare padding numbers, not drawn positions.
 */
import { render, screen, within } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { drawnStyle } from '../test/drawn';
import { ScreenShell } from './ScreenShell';
import { Text } from './Text';

/**
 * Giving the provider its initial metrics makes the insets available on the first render, with no
 * native measurement to wait for.
 */
function renderWithInsets(ui: ReactElement, insets = { top: 30, bottom: 16, left: 0, right: 0 }) {
  return render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 800 } }}>
      {ui}
    </SafeAreaProvider>,
  );
}

/**
 * The shell passes nested style arrays; flattening merges them with later entries winning, as they
 * would when drawn.
 */
const contentStyle = () =>
  StyleSheet.flatten(screen.getByTestId('scroll').props.contentContainerStyle);

/**
 * A missing padding becomes NaN, which fails every comparison below instead of slipping through.
 */
const footerPadding = () => Number(drawnStyle(screen.getByTestId('scroll.footer')).paddingBottom);

const insetsOf = (top: number, bottom: number) => ({ top, bottom, left: 0, right: 0 });

// How far up the floating tab bar reaches with its raised centre (measured in the browser),
// without and over a 34-point gesture bar.
const BAR_REACH: Array<[number, number]> = [
  [0, 101],
  [34, 121],
];

describe('ScreenShell', () => {
  it('starts the content the same gap below the safe area on every phone, footer or not', () => {
    const phones: Array<[number, ReactElement | undefined]> = [
      [0, undefined],
      [30, undefined],
      [30, <Text>Rodapé</Text>],
    ];
    // The shell pads the top by inset plus 24, so taking the inset away must leave the same number
    // each time: 24 - 0 and 54 - 30 both give 24.
    const gaps = phones.map(([top, footer]) => {
      const { unmount } = renderWithInsets(
        <ScreenShell testID="scroll" footer={footer}>
          <Text>Oi</Text>
        </ScreenShell>,
        insetsOf(top, 0),
      );
      expect(screen.getByText('Oi')).toBeOnTheScreen();
      const gap = contentStyle().paddingTop - top;
      unmount();
      return gap;
    });
    // Equality alone would also hold for three zero gaps, so the first one must be positive.
    expect(gaps[0]).toBeGreaterThan(0);
    expect(gaps).toEqual([gaps[0], gaps[0], gaps[0]]);
  });

  // Without a footer the bottom padding is a fixed 140 that ignores the inset, so it has to cover
  // the larger reach, 121, as well as 101.
  it.each(BAR_REACH)(
    'lets the content scroll clear of the tab bar without a footer (bottom inset %p)',
    (bottom, reach) => {
      renderWithInsets(<ScreenShell testID="scroll" />, insetsOf(0, bottom));
      expect(contentStyle().paddingBottom).toBeGreaterThanOrEqual(reach);
    },
  );

  it('keeps a footer fixed below the scrolling content, clear of the bottom inset', () => {
    renderWithInsets(
      <ScreenShell testID="scroll" footer={<Text>Rodapé</Text>}>
        <Text>Oi</Text>
      </ScreenShell>,
      insetsOf(0, 34),
    );
    const scroll = screen.getByTestId('scroll');
    expect(within(scroll).getByText('Oi')).toBeOnTheScreen();
    // Looking inside the scroll view matters: a footer that scrolled away with the content would
    // still be found on the whole screen.
    expect(within(scroll).queryByText('Rodapé')).toBeNull();
    expect(within(screen.getByTestId('scroll.footer')).getByText('Rodapé')).toBeOnTheScreen();
    // The footer takes the bar's place: the content needs only a gap above it.
    expect(contentStyle().paddingBottom).toBeGreaterThan(0);
    expect(contentStyle().paddingBottom).toBeLessThan(BAR_REACH[0][1]);
    expect(footerPadding()).toBeGreaterThan(34);
  });

  // With a zero inset the sum 0 + 12 falls short, so the floor of 20 in the shell's Math.max
  // decides.
  it('keeps at least 20 points under the footer on phones without a bottom inset', () => {
    renderWithInsets(<ScreenShell testID="scroll" footer={<Text>Rodapé</Text>} />, insetsOf(0, 0));
    expect(footerPadding()).toBeGreaterThanOrEqual(20);
  });

  // Ties the computed reach of the bar to the measured one. The footer's padding must land 8 to 24
  // points above the measurement: 109 to 125 without an inset, 129 to 145 with 34. Changing the
  // bar's sizes means measuring again.
  it.each(BAR_REACH)(
    'lifts a tab screen’s footer clear above the floating bar (bottom inset %p)',
    (bottom, reach) => {
      renderWithInsets(
        <ScreenShell testID="scroll" footer={<Text>Rodapé</Text>} footerAboveTabBar />,
        insetsOf(0, bottom),
      );
      // Clear of the bar by a gap, but not floating far above it.
      expect(footerPadding()).toBeGreaterThanOrEqual(reach + 8);
      expect(footerPadding()).toBeLessThanOrEqual(reach + 24);
    },
  );

  it("applies the caller's content style last and passes scroll settings on", () => {
    renderWithInsets(
      <ScreenShell testID="scroll" contentContainerStyle={{ paddingBottom: 8 }} bounces={false} />,
    );
    // The caller's 8 replaces the 140 a screen without a footer would otherwise get.
    expect(contentStyle()).toMatchObject({ paddingBottom: 8 });
    expect(screen.getByTestId('scroll').props.bounces).toBe(false);
  });
});
