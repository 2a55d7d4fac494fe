import React from 'react';

import { ScreenShell, Text } from '../ui';

export function RefazerPaletaScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Refazer minha paleta</Text>
    </ScreenShell>
  );
}
