import { render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ScreenShell } from './ScreenShell';
import { Text } from './Text';

function renderWithInsets(ui: ReactElement, insets = { top: 30, bottom: 16, left: 0, right: 0 }) {
  return render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 800 } }}>
      {ui}
    </SafeAreaProvider>,
  );
}

const contentStyle = () =>
  StyleSheet.flatten(screen.getByTestId('scroll').props.contentContainerStyle);

describe('ScreenShell', () => {
  it('insets content below the safe area and clears the tab bar without a footer', () => {
    renderWithInsets(
      <ScreenShell testID="scroll">
        <Text>Oi</Text>
      </ScreenShell>,
    );
    expect(screen.getByText('Oi')).toBeOnTheScreen();
    expect(contentStyle()).toMatchObject({ paddingTop: 54, paddingBottom: 140 });
  });

  it('keeps a footer fixed below the content, above the bottom inset', () => {
    renderWithInsets(
      <ScreenShell testID="scroll" footer={<Text>Rodapé</Text>}>
        <Text>Oi</Text>
      </ScreenShell>,
      { top: 0, bottom: 34, left: 0, right: 0 },
    );
    expect(contentStyle()).toMatchObject({ paddingTop: 24, paddingBottom: 24 });
    expect(screen.getByTestId('scroll.footer')).toHaveStyle({ paddingBottom: 46 });
  });

  it('keeps at least 20 points under the footer on phones without a bottom inset', () => {
    renderWithInsets(<ScreenShell testID="scroll" footer={<Text>Rodapé</Text>} />, {
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    });
    expect(screen.getByTestId('scroll.footer')).toHaveStyle({ paddingBottom: 20 });
  });

  it.each([
    [0, 113],
    [34, 133],
  ])('lifts a tab screen’s footer above the floating bar (bottom inset %p)', (bottom, padding) => {
    renderWithInsets(
      <ScreenShell testID="scroll" footer={<Text>Rodapé</Text>} footerAboveTabBar />,
      { top: 0, bottom, left: 0, right: 0 },
    );
    // The bar reaches 101 points up with its raised centre (measured in the browser), 121 over a
    // 34-point gesture bar; the footer's content sits 12 points above that.
    expect(screen.getByTestId('scroll.footer')).toHaveStyle({ paddingBottom: padding });
  });

  it("applies the caller's content style last and passes scroll settings on", () => {
    renderWithInsets(
      <ScreenShell testID="scroll" contentContainerStyle={{ paddingBottom: 8 }} bounces={false} />,
    );
    expect(contentStyle()).toMatchObject({ paddingBottom: 8 });
    expect(screen.getByTestId('scroll').props.bounces).toBe(false);
  });
});
