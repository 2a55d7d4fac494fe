import React from 'react';
import { View } from 'react-native';

import { HomeTabBar } from '../app/TabBar';
import { ScreenShell, Text } from '../ui';

export function InicioScreen() {
  return (
    <View style={{ flex: 1 }}>
      <ScreenShell>
        <Text variant="title">O que temos para hoje?</Text>
      </ScreenShell>
      <HomeTabBar />
    </View>
  );
}
