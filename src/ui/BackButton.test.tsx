/*
 * Renders the back button on its own and checks its press box, its accessible name and its press
 * callback. The box is read from the style's minWidth and minHeight, because no layout engine runs
 * in the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { BackButton } from './BackButton';

describe('BackButton', () => {
  it('is a button a fingertip can hit (48 points) with and no visible text', () => {
    const onPress = jest.fn();
    render(<BackButton onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Voltar' });
    const box = StyleSheet.flatten(button.props.style);
    expect(box.minWidth).toBeGreaterThanOrEqual(48);
    expect(box.minHeight).toBeGreaterThanOrEqual(48);
    expect(screen.queryByText(/./)).toBeNull();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
