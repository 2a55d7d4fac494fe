import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native';
import { Button, type ButtonVariant } from './Button';
import { colors, WHITE } from './theme';

describe('Button', () => {
  it('calls onPress when active', () => {
    const onPress = jest.fn();
    render(<Button label="Salvar" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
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
    expect(button).toHaveStyle({ opacity: 0.45 });
  });

  it('shows only a spinner in the label colour while loading', () => {
    render(<Button label="Salvar" variant="secondary" loading />);
    expect(screen.queryByText('Salvar')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.text);
  });

  type Case = { variant: string; fill: string; content: string };
  const cases: Case[] = [
    { variant: 'primary', fill: colors.primaryButtonBg, content: WHITE },
    { variant: 'accent', fill: colors.accent, content: WHITE },
    { variant: 'danger', fill: colors.error, content: WHITE },
    { variant: 'secondary', fill: colors.bg, content: colors.text },
    { variant: 'ghost', fill: 'transparent', content: colors.accent },
    // Screens only pass the named variants; anything else still draws as a bare label.
    { variant: 'link', fill: 'transparent', content: colors.accent },
  ];
  it.each(cases)('draws $variant with its fill and label colour', ({ variant, fill, content }) => {
    render(<Button label="Ok" variant={variant as ButtonVariant} />);
    expect(screen.getByRole('button', { name: 'Ok' })).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Ok')).toHaveStyle({ color: content });
  });

  it('draws primary by default and borders only the secondary variant', () => {
    render(<Button label="Padrão" />);
    const primary = screen.getByRole('button', { name: 'Padrão' });
    expect(primary).toHaveStyle({ backgroundColor: colors.primaryButtonBg });
    expect(primary).not.toHaveStyle({ borderWidth: 1.5 });
    screen.rerender(<Button label="Padrão" variant="secondary" />);
    expect(screen.getByRole('button', { name: 'Padrão' })).toHaveStyle({
      borderWidth: 1.5,
      borderColor: colors.secondaryButtonBorder,
    });
  });

  it('keeps a long label on one line, shrinking it to no less than 80 %', () => {
    const label = 'Um rótulo comprido demais para caber numa linha só';
    render(<Button label={label} />);
    const text = screen.getByText(label);
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.adjustsFontSizeToFit).toBe(true);
    expect(text.props.minimumFontScale).toBe(0.8);
    expect(text).toHaveStyle({ fontFamily: 'Manrope-Bold', fontSize: 14, lineHeight: 17 });
  });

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
