import React from 'react';

import { ScreenShell, Text } from '../ui';

export function ObColorIntroScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Sua coloração pessoal</Text>
    </ScreenShell>
  );
}
