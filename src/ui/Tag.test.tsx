/*
 * Checks a chip's colours for each variant, its switch from static to pressable, and the caller's
 * style override. Colours are read from the rendered chip and label, not from the component's
 * colour table, so a style that stops reaching the screen is caught too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Tag, type TagVariant } from './Tag';
import { contrastRatio, drawnStyle } from '../test/drawn';
import { colors } from './theme';

describe('Tag', () => {
  // Renders one chip, reads its look and unmounts it, so a test can call this several times
  // without two chips sharing a test ID. A chip with no border width reports a null outline,
  // whatever its border colour.
  const lookOf = (variant?: TagVariant) => {
    const { unmount } = render(<Tag testID="tag" label="Casual" variant={variant} />);
    const chip = drawnStyle(screen.getByTestId('tag'));
    const label = drawnStyle(screen.getByText('Casual'));
    unmount();
    return {
      fill: String(chip.backgroundColor),
      outline: Number(chip.borderWidth ?? 0) > 0 ? String(chip.borderColor) : null,
      label: String(label.color),
    };
  };

  it.each<TagVariant>(['neutral', 'accent', 'outline'])(
    'draws %s with a label that reads clearly on its fill',
    variant => {
      const { fill, label } = lookOf(variant);
      expect(contrastRatio(label, fill)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('tells the variants apart, outlines only "outline" and draws "neutral" by default', () => {
    expect(lookOf('neutral')).toEqual({
      fill: colors.neutral100,
      outline: null,
      label: colors.neutral800,
    });
    expect(lookOf('accent')).toEqual({
      fill: colors.accent100,
      outline: null,
      label: colors.accent800,
    });
    expect(lookOf('outline')).toEqual({
      fill: 'transparent',
      outline: colors.accent,
      label: colors.accent,
    });
    // Leaves the variant undefined, which triggers the component's default parameter.
    expect(lookOf()).toEqual(lookOf('neutral'));
  });

  it('is static without onPress and a button with it', () => {
    render(<Tag label="Verão" />);
    expect(screen.queryByRole('button')).toBeNull();
    const onPress = jest.fn();
    // Adding the handler swaps the plain view for a pressable. Its role is "button" only because
    // `selected` is left out; with it the chip would be a "radio".
    screen.rerender(<Tag label="Verão" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Verão' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("lets the caller's style win", () => {
    // Overrides the chip's own `flex-start`, so the test fails if the caller's style stops coming
    // last.
    render(<Tag testID="tag" label="Casual" style={{ alignSelf: 'center' }} />);
    expect(screen.getByTestId('tag')).toHaveStyle({ alignSelf: 'center' });
  });
});
