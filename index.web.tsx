/// <reference lib="dom" />
/// <reference types="vite/client" />
import React, { lazy, Suspense, useSyncExternalStore } from 'react';
import { AppRegistry } from 'react-native';
import { name as appName } from './app.json';
import { App } from './src/app/App';

function subscribeToHash(onChange: () => void) {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

// The kit page lives only in the development preview (`npm run dev`), at /#kit; a production
// build leaves it out altogether.
const KitPage = import.meta.env.DEV
  ? lazy(() => import('./src/dev/KitPage').then(module => ({ default: module.KitPage })))
  : null;

function DevelopmentRoot() {
  const hash = useSyncExternalStore(subscribeToHash, () => window.location.hash);
  if (KitPage && hash === '#kit') {
    return (
      <Suspense fallback={null}>
        <KitPage />
      </Suspense>
    );
  }
  return <App />;
}

AppRegistry.registerComponent(appName, () => (KitPage ? DevelopmentRoot : App));
AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
