import React from 'react';

import { ScreenShell, Text } from '../ui';

export function ObPersonasScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Personalidades de moda</Text>
    </ScreenShell>
  );
}
