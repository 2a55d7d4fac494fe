import React from 'react';

import { ScreenShell, Text } from '../ui';

export function LoginScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Bem-vinda de volta</Text>
    </ScreenShell>
  );
}
