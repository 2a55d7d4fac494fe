import React from 'react';

import { ScreenShell, Text } from '../ui';

export function ChangePasswordScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Alterar senha</Text>
    </ScreenShell>
  );
}
