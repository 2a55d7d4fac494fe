import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackButton } from './BackButton';

describe('BackButton', () => {
  it('is a button with a wide touch target and no visible text', () => {
    const onPress = jest.fn();
    render(<BackButton onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Voltar' });
    expect(button.props.hitSlop).toEqual({ top: 8, right: 8, bottom: 8, left: 8 });
    expect(screen.queryByText(/./)).toBeNull();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
