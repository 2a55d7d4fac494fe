import React from 'react';

import { ScreenShell, Text } from '../ui';

export function AddItemScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Adicionar peça</Text>
    </ScreenShell>
  );
}
