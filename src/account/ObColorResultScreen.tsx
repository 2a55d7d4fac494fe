import React from 'react';

import { ScreenShell, Text } from '../ui';

export function ObColorResultScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Sua paleta</Text>
    </ScreenShell>
  );
}
