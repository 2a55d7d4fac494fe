import React from 'react';

import { ScreenShell, Text } from '../ui';

export function SettingsScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Configurações</Text>
    </ScreenShell>
  );
}
