/*
 * Renders the button in each of its states and looks, then checks what a user or a screen reader
 * meets: presses, the disabled state, colours, text fitting and style order. Appearance is
 * compared through one helper that mounts a variant, reduces it to fill, outline and label colour,
 * and unmounts it again. Expected colours come from the theme, so a palette change alone does not
 * break them, though the contrast checks still have to hold.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native';
import { Button, type ButtonVariant } from './Button';
import { contrastRatio, drawnStyle } from '../test/drawn';
import { colors, WHITE } from './theme';

describe('Button', () => {
  it('calls onPress when active', () => {
    const onPress = jest.fn();
    render(<Button label="Salvar" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Salvar' })).toHaveStyle({ opacity: 1 });
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('is inactive while %s: presses are ignored and the state says disabled', (_, props) => {
    const onPress = jest.fn();
    render(<Button label="Salvar" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Salvar' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // Both causes dim the button alike, because opacity follows the combined inactive flag; the
    // pressed opacity of 0.85 is never reached here.
    expect(button).toHaveStyle({ opacity: 0.45 });
  });

  it('shows only a spinner in the label colour while loading', () => {
    render(<Button label="Salvar" variant="secondary" loading />);
    // The label is still rendered, transparent and aria-hidden, to hold the button's width; the
    // query finds nothing because it skips elements hidden from accessibility.
    expect(screen.queryByText('Salvar')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.text);
  });

  /** What a variant looks like: its fill, its outline and its label colour. */
  const lookOf = (variant?: string) => {
    // The cast lets a name outside ButtonVariant through, which the fallback check further down
    // relies on.
    const { unmount } = render(<Button label="Ok" variant={variant as ButtonVariant} />);
    const button = drawnStyle(screen.getByRole('button', { name: 'Ok' }));
    const label = drawnStyle(screen.getByText('Ok'));
    // Without this, the next call in the same test would find two buttons named "Ok" and getByRole
    // would throw.
    unmount();
    return {
      fill: String(button.backgroundColor),
      outline:
        Number(button.borderWidth ?? 0) > 0 ? `${button.borderWidth} ${button.borderColor}` : null,
      label: String(label.color),
    };
  };

  it.each(['primary', 'accent', 'danger', 'secondary', 'ghost'])(
    'draws %s with a label that reads clearly on its fill',
    variant => {
      const { fill, label } = lookOf(variant);
      expect(contrastRatio(label, fill)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('tells the variants apart; only "secondary" is outlined; other names draw as "ghost"', () => {
    const named = ['primary', 'accent', 'danger', 'secondary', 'ghost'].map(lookOf);
    // Looks are compared as JSON text because a Set tells objects apart by reference, which would
    // make five equal looks count as five.
    expect(new Set(named.map(look => JSON.stringify(look))).size).toBe(named.length);
    expect(named.map(look => look.outline !== null)).toEqual([false, false, false, true, false]);
    // Filled variants carry white labels; the bare one is only its accent-coloured label.
    expect(named.slice(0, 3).map(look => look.label)).toEqual([WHITE, WHITE, WHITE]);
    expect(named[3]).toEqual({
      fill: colors.bg,
      outline: `1.5 ${colors.secondaryButtonBorder}`,
      label: colors.text,
    });
    expect(named[4]).toEqual({ fill: 'transparent', outline: null, label: colors.accent });
    // "link" is no key of BUTTON_COLORS, so colorsFor falls back to the ghost colours.
    expect(lookOf('link')).toEqual(named[4]);
    // An undefined variant takes the parameter default, "primary", and not the ghost fallback.
    expect(lookOf()).toEqual(named[0]);
  });

  it('fills the three filled variants with their own theme colours', () => {
    expect(['primary', 'accent', 'danger'].map(v => lookOf(v).fill)).toEqual([
      colors.primaryButtonBg,
      colors.accent,
      colors.error,
    ]);
  });

  it('keeps a long label on one line, shrinking it to no less than 80 %', () => {
    const label = 'Um rótulo comprido demais para caber numa linha só';
    render(<Button label={label} />);
    const text = screen.getByText(label);
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.adjustsFontSizeToFit).toBe(true);
    // At font size 14 the smallest drawn size is 14 × 0.8 = 11.2.
    expect(text.props.minimumFontScale).toBe(0.8);
    expect(text).toHaveStyle({ fontFamily: 'Manrope-Bold', fontSize: 14, lineHeight: 17 });
  });

  it('places its content by align and spans its container when block', () => {
    render(<Button label="Início" align="flex-start" block />);
    const button = screen.getByRole('button', { name: 'Início' });
    expect(button).toHaveStyle({ justifyContent: 'flex-start', width: '100%' });
  });

  it("applies the caller's style after its own", () => {
    // The opacity matters here too: the caller's style comes last in the array, so it even beats
    // the value computed from the pressed and inactive states.
    render(<Button label="Ok" style={{ backgroundColor: colors.accent900, opacity: 0.7 }} />);
    expect(screen.getByRole('button', { name: 'Ok' })).toHaveStyle({
      backgroundColor: colors.accent900,
      opacity: 0.7,
    });
  });
});
