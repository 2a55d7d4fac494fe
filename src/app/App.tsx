import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import React from 'react';
import { StatusBar, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../ui';
import { queryClient } from './queryClient';
import { RootNavigator } from './RootNavigator';
import { DOCUMENT_TITLE } from './screenFrame';
import { useClearCacheOnSignOut } from './useClearCacheOnSignOut';

/** Only the status bar follows the system scheme; the screens stay light. */
export function AppStatusBar() {
  const scheme = useColorScheme();
  return <StatusBar barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'} />;
}

function SessionCacheBinding() {
  useClearCacheOnSignOut();
  return null;
}

export function App() {
  return (
    <QueryClientProvider client={queryClient}>
      <SessionCacheBinding />
      <ThemeProvider>
        <SafeAreaProvider>
          <AppStatusBar />
          <NavigationContainer documentTitle={DOCUMENT_TITLE}>
            <RootNavigator />
          </NavigationContainer>
        </SafeAreaProvider>
      </ThemeProvider>
    </QueryClientProvider>
  );
}

export default App;
