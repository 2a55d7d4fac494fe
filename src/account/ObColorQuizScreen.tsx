import React from 'react';

import { ScreenShell, Text } from '../ui';

export function ObColorQuizScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Sua paleta em três perguntas</Text>
    </ScreenShell>
  );
}
