import React from 'react';

import { Dialog } from './Dialog';

export type ResumeDraftDialogProps = {
  visible: boolean;
  /** What she was doing when she left, e.g. "Você estava criando um look." */
  body: string;
  onResume: () => void;
  /** Also what the system back button does. */
  onStartOver: () => void;
};

/** Offers the draft a form found at opening: carry on with it, or start from scratch. */
export function ResumeDraftDialog({
  visible,
  body,
  onResume,
  onStartOver,
}: ResumeDraftDialogProps) {
  return (
    <Dialog
      visible={visible}
      title="Continuar de onde parou?"
      body={body}
      actions={[
        { label: 'Começar do zero', onPress: onStartOver },
        { label: 'Continuar', variant: 'primary', onPress: onResume },
      ]}
      onRequestClose={onStartOver}
    />
  );
}
