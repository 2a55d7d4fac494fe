import React from 'react';

import { ScreenShell, Text } from '../ui';

export function StyleProfileScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Meu estilo</Text>
    </ScreenShell>
  );
}
