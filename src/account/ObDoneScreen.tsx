import React from 'react';

import { ScreenShell, Text } from '../ui';

export function ObDoneScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Tudo pronto</Text>
    </ScreenShell>
  );
}
