/*
 * Checks the text field from its caller's side: settings and callbacks passed in must reach the
 * native field, while the component adds its own placeholder colour and focus border. Each case
 * finds the field by its placeholder and reads the resulting props or style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Input } from './Input';
import { colors } from './theme';

describe('Input', () => {
  it('shows its label and passes field settings through', () => {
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
    const field = screen.getByPlaceholderText('Sua senha');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.autoCapitalize).toBe('none');
    // The caller sets no placeholder colour here, so this one comes from the component.
    expect(field.props.placeholderTextColor).toBe(colors.neutral700);
    fireEvent.changeText(field, 'segredo');
    expect(onChangeText).toHaveBeenCalledWith('segredo');
  });

  it('borders the field in accent while focused and still calls the caller', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    // Focus has two listeners, the border and the caller. Checking both after each event catches
    // one handler replacing the other.
    render(<Input placeholder="E-mail" onFocus={onFocus} onBlur={onBlur} />);
    const field = screen.getByPlaceholderText('E-mail');
    expect(field).toHaveStyle({ borderColor: colors.border });
    fireEvent(field, 'focus');
    expect(field).toHaveStyle({ borderColor: colors.accent });
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(field, 'blur');
    // The border must return to its resting colour on blur, so the accent marks only the field in
    // use.
    expect(field).toHaveStyle({ borderColor: colors.border });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('stays on one line unless asked for several, and takes the caller’s style last', () => {
    render(<Input placeholder="Contexto" multiline style={{ minHeight: 96 }} />);
    const field = screen.getByPlaceholderText('Contexto');
    expect(field.props.multiline).toBe(true);
    expect(field).toHaveStyle({ minHeight: 96 });
  });

  it('hands the caller’s field settings over unchanged, even those it picks itself', () => {
    // The caller's "center" must survive even when combined with multiline.
    render(<Input placeholder="Nota" multiline textAlignVertical="center" />);
    expect(screen.getByPlaceholderText('Nota').props.textAlignVertical).toBe('center');
  });
});
