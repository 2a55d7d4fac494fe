import React from 'react';

import { ScreenShell, Text } from '../ui';

export function ObColorMethodScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Como prefere continuar?</Text>
    </ScreenShell>
  );
}
