/// <reference lib="dom" />
// The first-screen floor: the libraries the welcome screen stands on, drawing its texts and
// nothing else. The app's cold start is measured against this page.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import React from 'react';
// The floor draws plain texts on purpose: the kit is part of what is measured.
// eslint-disable-next-line no-restricted-imports
import { AppRegistry, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Rect } from 'react-native-svg';

const Stack = createNativeStackNavigator();
const client = new QueryClient();

function Welcome() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'flex-end', padding: 24 }}>
      <Svg width={180} height={50}>
        <Rect width={180} height={50} fill="#616F84" />
      </Svg>
      <Text style={{ fontFamily: 'Manrope-SemiBold' }}>Um closet que te conhece</Text>
      <Text style={{ fontFamily: 'Manrope-Bold' }}>Criar conta</Text>
    </View>
  );
}

function Floor() {
  return (
    <QueryClientProvider client={client}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Welcome" component={Welcome} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
