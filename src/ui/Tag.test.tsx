import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Tag, type TagVariant } from './Tag';
import { colors } from './theme';

describe('Tag', () => {
  const cases: { variant: TagVariant; fill: string; label: string }[] = [
    { variant: 'neutral', fill: colors.neutral100, label: colors.neutral800 },
    { variant: 'accent', fill: colors.accent100, label: colors.accent800 },
    { variant: 'outline', fill: 'transparent', label: colors.accent },
  ];
  it.each(cases)('draws $variant with its fill and label colour', ({ variant, fill, label }) => {
    render(<Tag testID="tag" label="Casual" variant={variant} />);
    expect(screen.getByTestId('tag')).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Casual')).toHaveStyle({ color: label });
  });

  it('borders only the outline variant', () => {
    render(<Tag testID="tag" label="Casual" variant="outline" />);
    expect(screen.getByTestId('tag')).toHaveStyle({ borderWidth: 1, borderColor: colors.accent });
    screen.rerender(<Tag testID="tag" label="Casual" />);
    expect(screen.getByTestId('tag')).not.toHaveStyle({ borderWidth: 1 });
  });

  it('is static without onPress and a button with it', () => {
    render(<Tag label="Verão" />);
    expect(screen.queryByRole('button')).toBeNull();
    const onPress = jest.fn();
    screen.rerender(<Tag label="Verão" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Verão' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("lets the caller's style win", () => {
    render(<Tag testID="tag" label="Casual" style={{ alignSelf: 'center' }} />);
    expect(screen.getByTestId('tag')).toHaveStyle({ alignSelf: 'center' });
  });
});
