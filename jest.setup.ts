import { resetPlatformFakes } from './src/test/fakes';
import { server } from './src/test/server';

// Every test runs against in-memory platform fakes; a test reaches the real
// adapter with jest.requireActual.
jest.mock('./src/platform/credentials', () => require('./src/test/fakes/credentials'));
jest.mock('./src/platform/keyValueStore', () => require('./src/test/fakes/keyValueStore'));
jest.mock('./src/platform/imagePicker', () => require('./src/test/fakes/imagePicker'));
jest.mock('./src/platform/permissions', () => require('./src/test/fakes/permissions'));
jest.mock('./src/platform/location', () => require('./src/test/fakes/location'));
jest.mock('./src/platform/fileUpload', () => require('./src/test/fakes/fileUpload'));
jest.mock('./src/platform/network', () => require('./src/test/fakes/network'));
jest.mock('./src/platform/appState', () => require('./src/test/fakes/appState'));

// The native modules behind the adapters, for the adapters' own tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);
jest.mock('react-native-keychain', () => ({
  getGenericPassword: jest.fn(async () => false),
  setGenericPassword: jest.fn(async () => ({ service: 'x', storage: 'keystore' })),
  resetGenericPassword: jest.fn(async () => true),
}));
jest.mock('react-native-image-picker', () => ({
  launchCamera: jest.fn(async () => ({ didCancel: true })),
  launchImageLibrary: jest.fn(async () => ({ didCancel: true })),
}));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@react-native-community/geolocation', () => ({
  getCurrentPosition: jest.fn(),
}));

// Any request without a handler fails the test, except those to a real service
// that a test started itself on this machine.
beforeAll(() =>
  server.listen({
    onUnhandledRequest: (request, print) => {
      if (new URL(request.url).hostname !== '127.0.0.1') {
        print.error();
      }
    },
  }),
);
afterEach(() => {
  server.events.removeAllListeners();
  server.resetHandlers();
  resetPlatformFakes();
});
afterAll(() => server.close());
