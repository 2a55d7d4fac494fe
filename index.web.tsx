/// <reference lib="dom" />
import React, { useSyncExternalStore } from 'react';
import { AppRegistry } from 'react-native';
import { name as appName } from './app.json';
import { App } from './src/app/App';
import { KitPage } from './src/dev/KitPage';

function subscribeToHash(onChange: () => void) {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

// The kit page lives only in the browser preview, at /#kit.
function PreviewRoot() {
  const hash = useSyncExternalStore(subscribeToHash, () => window.location.hash);
  return hash === '#kit' ? <KitPage /> : <App />;
}

AppRegistry.registerComponent(appName, () => PreviewRoot);
AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
