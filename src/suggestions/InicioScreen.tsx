import React from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeTabBar } from '../app/TabBar';
import { ScreenShell, Text } from '../ui';

export function InicioScreen() {
  return (
    <View style={styles.screen}>
      <ScreenShell>
        <Text variant="title">O que temos para hoje?</Text>
      </ScreenShell>
      <HomeTabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
