import { NavigationContainer } from '@react-navigation/native';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import React from 'react';
import { StatusBar, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../ui';
import { persistOptions } from './persistedCache';
import { followDeviceSignals, queryClient } from './queryClient';
import { RootNavigator } from './RootNavigator';
import { DOCUMENT_TITLE } from './screenFrame';
import { useClearCacheOnSignOut } from './useClearCacheOnSignOut';

/** Only the status bar follows the system scheme; the screens stay light. */
export function AppStatusBar() {
  const scheme = useColorScheme();
  return <StatusBar barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'} />;
}

followDeviceSignals();

// What was kept is shown at once after a restart, and read again by the first screen using it.
const revalidateRestored = () => queryClient.invalidateQueries();

function SessionCacheBinding() {
  useClearCacheOnSignOut();
  return null;
}

export function App() {
  return (
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={persistOptions}
      onSuccess={revalidateRestored}
    >
      <SessionCacheBinding />
      <ThemeProvider>
        <SafeAreaProvider>
          <AppStatusBar />
          <NavigationContainer documentTitle={DOCUMENT_TITLE}>
            <RootNavigator />
          </NavigationContainer>
        </SafeAreaProvider>
      </ThemeProvider>
    </PersistQueryClientProvider>
  );
}

export default App;
