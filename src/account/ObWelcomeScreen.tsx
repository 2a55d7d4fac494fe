import React from 'react';

import { ScreenShell, Text } from '../ui';

export function ObWelcomeScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Um closet que te conhece</Text>
    </ScreenShell>
  );
}
