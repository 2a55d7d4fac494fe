/*
 * Renders a confirmation prompt with mock handlers and checks its wording, its button order and
 * which handler each way out reaches. The cases share one setup function, which returns the mocks
 * so that a case can look them up by name after acting on the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ConfirmDialog } from './ConfirmDialog';

const renderConfirm = () => {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <ConfirmDialog
      testID="confirm"
      visible
      title="Excluir conta?"
      body="Não é possível desfazer."
      confirmLabel="Excluir mesmo assim"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  return { onConfirm, onCancel };
};

describe('ConfirmDialog', () => {
  it('asks with "Cancelar" first and the destructive action second', () => {
    renderConfirm();
    expect(screen.getByText('Excluir conta?')).toBeOnTheScreen();
    expect(screen.getByText('Não é possível desfazer.')).toBeOnTheScreen();
    // Role queries return matches in tree order, so comparing the mapped labels with an array pins
    // the order as well as the wording.
    expect(screen.getAllByRole('button').map(b => b.props.accessibilityLabel)).toEqual([
      'Cancelar',
      'Excluir mesmo assim',
    ]);
  });

  // Each press is a function because its query can only succeed once the case has rendered the
  // dialog. The union type lets the third column index the returned handlers.
  it.each<[string, () => void, 'onConfirm' | 'onCancel']>([
    [
      'the destructive action',
      () => fireEvent.press(screen.getByRole('button', { name: 'Excluir mesmo assim' })),
      'onConfirm',
    ],
    [
      '"Cancelar"',
      () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })),
      'onCancel',
    ],
    [
      'the system back button',
      () => fireEvent(screen.getByTestId('confirm'), 'requestClose'),
      'onCancel',
    ],
  ])('%s calls only its own handler', (_name, press, called) => {
    const handlers = renderConfirm();
    press();
    expect(handlers[called]).toHaveBeenCalledTimes(1);
    // For "onConfirm" this picks "onCancel", and the reverse, so a button wired to both handlers
    // fails.
    const other = called === 'onConfirm' ? 'onCancel' : 'onConfirm';
    expect(handlers[other]).not.toHaveBeenCalled();
  });
});
