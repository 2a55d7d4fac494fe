import React from 'react';

import { ScreenShell, Text } from '../ui';

export function EscolherPersonalidadeScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Personalidade de moda</Text>
    </ScreenShell>
  );
}
