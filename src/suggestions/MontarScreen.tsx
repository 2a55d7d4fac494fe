import React from 'react';

import { ScreenShell, Text } from '../ui';

export function MontarScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Para onde vamos?</Text>
    </ScreenShell>
  );
}
