import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Card } from './Card';
import { Text } from './Text';

describe('Card', () => {
  it('shows the kicker in capitals, the title, then its content', () => {
    render(
      <Card kicker="Look do dia" title="Passeio no parque">
        <Text>Calça e blusa</Text>
      </Card>,
    );
    expect(screen.getByText('Look do dia')).toHaveStyle({
      textTransform: 'uppercase',
      fontSize: 10,
      letterSpacing: 1,
    });
    expect(screen.getByText('Passeio no parque')).toHaveStyle({
      fontFamily: 'Fraunces-Bold',
      fontSize: 17,
    });
    expect(screen.getByText('Calça e blusa')).toBeOnTheScreen();
  });

  it.each([
    ['none', 0],
    ['sm', 2],
    ['md', 6],
    ['lg', 12],
  ] as const)('raises %s cards to elevation %d', (elevation, depth) => {
    render(<Card testID="card" elevation={elevation} />);
    const card = screen.getByTestId('card');
    if (depth === 0) {
      expect(card).not.toHaveStyle({ elevation: expect.anything() });
    } else {
      expect(card).toHaveStyle({ elevation: depth });
    }
  });

  it("lets the caller's style win", () => {
    render(<Card testID="card" style={{ padding: 0 }} />);
    expect(screen.getByTestId('card')).toHaveStyle({ padding: 0 });
  });
});
