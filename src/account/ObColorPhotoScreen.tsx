import React from 'react';

import { ScreenShell, Text } from '../ui';

export function ObColorPhotoScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Sua foto</Text>
    </ScreenShell>
  );
}
