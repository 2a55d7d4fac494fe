import React from 'react';

import { ScreenShell, Text } from '../ui';

export function ObSignupScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Vamos te conhecer</Text>
    </ScreenShell>
  );
}
