import React from 'react';

import { ScreenShell, Text } from '../ui';

export function RelatorioDetalheScreen() {
  return (
    <ScreenShell>
      <Text variant="title">Relatório do mês</Text>
    </ScreenShell>
  );
}
