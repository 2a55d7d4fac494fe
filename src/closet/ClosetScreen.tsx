import React from 'react';

import { ScreenShell, Text } from '../ui';

export function ClosetScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Closet</Text>
    </ScreenShell>
  );
}
