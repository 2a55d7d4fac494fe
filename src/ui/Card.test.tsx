/*
 * Checks the card's reading order, the relative weight of its texts, its shadow levels and the
 * caller's style override. Sizes and shadows are compared with one another rather than with fixed
 * numbers, so the theme may change as long as the order between them holds.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { contrastRatio, drawnStyle } from '../test/drawn';
import { Card, type CardProps } from './Card';
import { Text } from './Text';

describe('Card', () => {
  it('reads the kicker, in capitals, then the larger title, then its content', () => {
    render(
      <Card testID="card" kicker="Look do dia" title="Passeio no parque">
        <Text>Calça e blusa</Text>
      </Card>,
    );
    const card = screen.getByTestId('card');
    // The raw strings come back in tree order, so this fixes what is read first; capitals do not
    // show because they are only a text style.
    expect(
      within(card)
        .getAllByText(/./)
        .map(text => text.props.children),
    ).toEqual(['Look do dia', 'Passeio no parque', 'Calça e blusa']);
    const [kicker, title, content] = ['Look do dia', 'Passeio no parque', 'Calça e blusa'].map(
      text => drawnStyle(screen.getByText(text)),
    );
    expect(kicker.textTransform).toBe('uppercase');
    expect(Number(title.fontSize)).toBeGreaterThan(Number(content.fontSize));
    expect(Number(kicker.fontSize)).toBeLessThan(Number(content.fontSize));
    // The title is set in a face of its own, not the body's.
    expect(title.fontFamily).not.toBe(content.fontFamily);
    for (const text of [kicker, title]) {
      expect(
        contrastRatio(String(text.color), String(drawnStyle(card).backgroundColor)),
      ).toBeGreaterThanOrEqual(4.5);
    }
  });

  /** How deep a card's shadow is drawn: 0 for none. */
  const depthOf = (elevation?: CardProps['elevation']) => {
    // An undefined elevation reaches Card as its default, "none".
    const { unmount } = render(<Card testID="card" elevation={elevation} />);
    // A flat card gets no elevation style at all, hence the fallback to 0.
    const depth = Number(drawnStyle(screen.getByTestId('card')).elevation ?? 0);
    unmount();
    return depth;
  };

  it('casts no shadow when flat, as by default', () => {
    expect([depthOf('none'), depthOf()]).toEqual([0, 0]);
  });

  // Each row compares neighbours, so together they prove none < sm < md < lg.
  it.each([
    ['sm', 'none'],
    ['md', 'sm'],
    ['lg', 'md'],
  ] as const)('raises %s cards higher than %s ones', (elevation, below) => {
    expect(depthOf(elevation)).toBeGreaterThan(depthOf(below));
  });

  // The caller's override is layout, which tests (no layout engine) can read only from the style.
  it("lets the caller's style win", () => {
    render(<Card testID="card" style={{ padding: 0 }} />);
    expect(screen.getByTestId('card')).toHaveStyle({ padding: 0 });
  });
});
