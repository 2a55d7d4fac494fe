/**
 * @format
 */

import { AppRegistry } from 'react-native';
import App from './App';
import { name as appName } from './app.json';

// The native host starts the root component by this registered name, so both must match.
AppRegistry.registerComponent(appName, () => App);
