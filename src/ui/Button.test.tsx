import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, type TextStyle } from 'react-native';
import { Button, type ButtonVariant } from './Button';
import { contrastRatio, drawnStyle } from '../test/drawn';
import { Text } from './Text';
import { colors, WHITE } from './theme';

describe('Button', () => {
  /** How strongly a button is drawn: 1 is full strength. */
  const strength = (name: string) =>
    Number(drawnStyle(screen.getByRole('button', { name })).opacity ?? 1);

  it('calls onPress when active, drawn at full strength', () => {
    const onPress = jest.fn();
    render(<Button label="Salvar" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Salvar' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
    expect(strength('Salvar')).toBe(1);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])(
    'is inactive while %s: presses are ignored, the state says so, it looks dimmed',
    (_, props) => {
      const onPress = jest.fn();
      render(<Button label="Salvar" onPress={onPress} />);
      const active = strength('Salvar');
      screen.rerender(<Button label="Salvar" onPress={onPress} {...props} />);
      const button = screen.getByRole('button', { name: 'Salvar' });
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
      expect(button).toBeDisabled();
      expect(strength('Salvar')).toBeLessThan(active);
    },
  );

  it.each<ButtonVariant>(['primary', 'accent', 'danger', 'secondary', 'ghost'])(
    'shows %s while loading as a busy spinner as clear as its label, and no label',
    variant => {
      render(<Button label="Salvar" variant={variant} />);
      const labelColor = String(drawnStyle(screen.getByText('Salvar')).color);
      screen.rerender(<Button label="Salvar" variant={variant} loading />);
      const button = screen.getByRole('button', { name: 'Salvar' });
      expect(button).toBeBusy();
      expect(screen.queryByText('Salvar')).toBeNull();
      const spinner = screen.UNSAFE_getByType(ActivityIndicator).props.color;
      expect(spinner).toBe(labelColor);
      expect(
        contrastRatio(spinner, String(drawnStyle(button).backgroundColor)),
      ).toBeGreaterThanOrEqual(3);
    },
  );

  /** What a variant looks like: its fill, its outline and its label colour. */
  const lookOf = (variant?: string) => {
    const { unmount } = render(<Button label="Ok" variant={variant as ButtonVariant} />);
    const button = drawnStyle(screen.getByRole('button', { name: 'Ok' }));
    const label = drawnStyle(screen.getByText('Ok'));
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
    expect(lookOf('link')).toEqual(named[4]);
    expect(lookOf()).toEqual(named[0]);
  });

  it('fills the three filled variants with their own theme colours', () => {
    expect(['primary', 'accent', 'danger'].map(v => lookOf(v).fill)).toEqual([
      colors.primaryButtonBg,
      colors.accent,
      colors.error,
    ]);
  });

  it('keeps a long label on one line, shrinking it to no less than 80 %, in the kit’s label text', () => {
    const label = 'Um rótulo comprido demais para caber numa linha só';
    render(
      <>
        <Button label={label} />
        <Text variant="label">Rótulo</Text>
      </>,
    );
    const text = screen.getByText(label);
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.adjustsFontSizeToFit).toBe(true);
    expect(text.props.minimumFontScale).toBe(0.8);
    const face = ({ fontFamily, fontSize, lineHeight }: TextStyle) => ({
      fontFamily,
      fontSize,
      lineHeight,
    });
    expect(face(drawnStyle(text))).toEqual(face(drawnStyle(screen.getByText('Rótulo'))));
  });

  // Where the content sits and how wide the button spans are layout, which tests (no layout
  // engine) can read only from the style; so are the caller's overrides.
  it('places its content by align and spans its container when block', () => {
    render(<Button label="Início" align="flex-start" block />);
    const button = screen.getByRole('button', { name: 'Início' });
    expect(button).toHaveStyle({ justifyContent: 'flex-start', width: '100%' });
  });

  it("applies the caller's style after its own", () => {
    render(<Button label="Ok" style={{ backgroundColor: colors.accent900, opacity: 0.7 }} />);
    expect(screen.getByRole('button', { name: 'Ok' })).toHaveStyle({
      backgroundColor: colors.accent900,
      opacity: 0.7,
    });
  });
});
