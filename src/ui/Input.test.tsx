import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Input } from './Input';
import { contrastRatio, drawnStyle } from '../test/drawn';
import { colors } from './theme';
import { MIN_TOUCH } from './touch';

/** The grounds a field is drawn on: a screen's and a dialog's. */
const GROUNDS = [colors.bg, colors.surface];

/** The colour under the field: its own fill, or the ground it is drawn on when it has none. */
const fieldGround = (fill: unknown, ground: string) =>
  fill === undefined || fill === 'transparent' ? ground : String(fill);

describe('Input', () => {
  it('is named by its label and passes field settings through', () => {
    const onChangeText = jest.fn();
    render(
      <Input
        label="Senha"
        placeholder="Sua senha"
        secureTextEntry
        autoCapitalize="none"
        onChangeText={onChangeText}
      />,
    );
    expect(screen.getByText('Senha')).toBeOnTheScreen();
    const field = screen.getByLabelText('Senha');
    expect(field).toBe(screen.getByPlaceholderText('Sua senha'));
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.autoCapitalize).toBe('none');
    fireEvent.changeText(field, 'segredo');
    expect(onChangeText).toHaveBeenCalledWith('segredo');
  });

  it.each(GROUNDS)('shows a placeholder that reads at 4.5:1 on a %s ground', ground => {
    render(<Input placeholder="Sua senha" />);
    const field = screen.getByPlaceholderText('Sua senha');
    const under = fieldGround(drawnStyle(field).backgroundColor, ground);
    expect(contrastRatio(field.props.placeholderTextColor, under)).toBeGreaterThanOrEqual(4.5);
  });

  it('shows focus by a border that reads at 3:1, and still calls the caller', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Input placeholder="E-mail" onFocus={onFocus} onBlur={onBlur} />);
    const field = screen.getByPlaceholderText('E-mail');
    const border = () => String(drawnStyle(field).borderColor);
    const resting = border();

    fireEvent(field, 'focus');
    expect(border()).not.toBe(resting);
    expect(Number(drawnStyle(field).borderWidth)).toBeGreaterThan(0);
    for (const ground of GROUNDS) {
      const under = fieldGround(drawnStyle(field).backgroundColor, ground);
      expect(contrastRatio(border(), under)).toBeGreaterThanOrEqual(3);
    }
    expect(onFocus).toHaveBeenCalledTimes(1);

    fireEvent(field, 'blur');
    expect(border()).toBe(resting);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('says a field that cannot be edited is disabled', () => {
    render(<Input label="E-mail" value="ana@exemplo.com" editable={false} />);
    expect(screen.getByLabelText('E-mail')).toBeDisabled();
    screen.rerender(<Input label="E-mail" value="ana@exemplo.com" />);
    expect(screen.getByLabelText('E-mail')).toBeEnabled();
  });

  it('is a finger high, stays on one line unless asked, and takes the caller’s height', () => {
    render(<Input placeholder="Nome" />);
    expect(drawnStyle(screen.getByPlaceholderText('Nome')).minHeight).toBeGreaterThanOrEqual(
      MIN_TOUCH,
    );
    expect(screen.getByPlaceholderText('Nome').props.multiline).toBeFalsy();
    render(<Input placeholder="Contexto" multiline style={{ minHeight: 96 }} />);
    const field = screen.getByPlaceholderText('Contexto');
    expect(field.props.multiline).toBe(true);
    // The caller's height is layout, which tests (no layout engine) can read only from the style.
    expect(field).toHaveStyle({ minHeight: 96 });
  });

  it('hands the caller’s field settings over unchanged, even those it picks itself', () => {
    render(<Input placeholder="Nota" multiline textAlignVertical="center" />);
    expect(screen.getByPlaceholderText('Nota').props.textAlignVertical).toBe('center');
  });
});
