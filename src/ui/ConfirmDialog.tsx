import React from 'react';

import { Dialog } from './Dialog';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  /** What cannot be undone. */
  body: string;
  /** The destructive action's label, e.g. "Excluir mesmo assim". */
  confirmLabel: string;
  onConfirm: () => void;
  /** Also what the system back button does. */
  onCancel: () => void;
  testID?: string;
};

/** Asks once more before something that cannot be undone: "Cancelar" or the destructive action. */
export function ConfirmDialog({
  visible,
  title,
  body,
  confirmLabel,
  onConfirm,
  onCancel,
  testID,
}: ConfirmDialogProps) {
  return (
    <Dialog
      testID={testID}
      visible={visible}
      title={title}
      body={body}
      actions={[
        { label: 'Cancelar', variant: 'secondary', onPress: onCancel },
        { label: confirmLabel, variant: 'danger', onPress: onConfirm },
      ]}
      onRequestClose={onCancel}
    />
  );
}
