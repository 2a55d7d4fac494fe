/*
 * Runs one check over the four chip shapes: role, accessible name, press callback and checked
 * state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ChoiceChip, type ChipShape } from './ChoiceChip';

describe('ChoiceChip', () => {
  it.each<[ChipShape, 'radio' | 'checkbox']>([
    ['pill', 'radio'],
    ['softPill', 'radio'],
    ['segment', 'radio'],
    ['tag', 'checkbox'],
  ])('a %s chip is a %s named by its label, checked while selected', (shape, role) => {
    const onPress = jest.fn();
    render(<ChoiceChip shape={shape} label="Inverno frio" selected={false} onPress={onPress} />);
    const chip = screen.getByRole(role, { name: 'Inverno frio' });
    expect(chip).not.toBeChecked();
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);

    // The chip holds no selection of its own: the press above only calls back, and the new state
    // has to come in through the prop.
    screen.rerender(<ChoiceChip shape={shape} label="Inverno frio" selected onPress={onPress} />);
    expect(screen.getByRole(role, { name: 'Inverno frio' })).toBeChecked();
  });
});
