/*
 * Checks that the empty state offers its button only when it has both a label and something to do.
 * One case presses the button; the table covers each incomplete combination.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Shirt } from 'lucide-react-native';
import React from 'react';
import { EmptyState } from './EmptyState';

describe('EmptyState', () => {
  it('shows a secondary button that calls onPressCta when given both label and action', () => {
    const onPressCta = jest.fn();
    render(
      <EmptyState
        icon={Shirt}
        title="Nada aqui ainda."
        ctaLabel="Adicionar"
        onPressCta={onPressCta}
      />,
    );
    expect(screen.getByText('Nada aqui ainda.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    expect(onPressCta).toHaveBeenCalledTimes(1);
  });

  // The last row passes neither prop, which is the plain message-only use.
  it.each([
    ['a label without an action', { ctaLabel: 'Adicionar' }],
    ['an action without a label', { onPressCta: jest.fn() }],
    ['neither', {}],
  ])('shows no button with %s', (_, props) => {
    render(<EmptyState icon={Shirt} title="Nada aqui ainda." {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Rules out the label being drawn as bare text when there is no action behind it.
    expect(screen.queryByText('Adicionar')).toBeNull();
  });
});
