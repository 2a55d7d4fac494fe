/*
 * Checks the platform adapters against faked native libraries: what each one passes down, and how
 * it turns the library's answer or failure into the app's own shape. The adapters are loaded for
 * real, while the native functions below them must already be jest mocks when a test runs. Answers
 * are set with the `Once` helpers, so each serves one call and does not carry over once used.
 */
import Geolocation from '@react-native-community/geolocation';
import * as Keychain from 'react-native-keychain';
import {
  launchCamera,
  launchImageLibrary,
  type ImagePickerResponse,
} from 'react-native-image-picker';
import type { PickResult } from './imagePicker';

/**
 * requireActual loads the real adapter even where a mock is registered for its path; otherwise
 * these tests could end up checking the mock.
 */
const credentials: typeof import('./credentials') = jest.requireActual('./credentials');
const imagePicker: typeof import('./imagePicker') = jest.requireActual('./imagePicker');
const location: typeof import('./location') = jest.requireActual('./location');

describe('credentials adapter', () => {
  it('reads the entry of its service, or null when the store has none', async () => {
    jest.mocked(Keychain.getGenericPassword).mockResolvedValueOnce({
      service: 'tecevo-auth',
      username: 'auth',
      password: '{"a":1}',
    } as Awaited<ReturnType<typeof Keychain.getGenericPassword>>);
    await expect(credentials.readCredential('tecevo-auth')).resolves.toEqual({
      username: 'auth',
      password: '{"a":1}',
    });
    // The service must reach the store by name, because it selects which entry is read.
    expect(Keychain.getGenericPassword).toHaveBeenLastCalledWith({ service: 'tecevo-auth' });
    // The single prepared answer is used up by the first read, so this one gets the mock's
    // default, which must be falsy to stand for an empty store.
    await expect(credentials.readCredential('tecevo-auth')).resolves.toBeNull();
  });

  it('reports a write the store refused as a failure', async () => {
    // The store signals refusal by resolving to false, not by rejecting, so the adapter has to
    // turn that into an error itself.
    jest.mocked(Keychain.setGenericPassword).mockResolvedValueOnce(false);
    await expect(credentials.writeCredential('tecevo-auth', 'auth', 'x')).rejects.toThrow();
  });
});

describe('image picker adapter', () => {
  it.each([
    [{ didCancel: true }, { kind: 'cancelled' }],
    [
      { errorCode: 'camera_unavailable', errorMessage: 'Sem câmera' },
      { kind: 'error', code: 'camera_unavailable', message: 'Sem câmera' },
    ],
    [
      { assets: [{ uri: 'file:///a.jpg', type: 'image/jpeg', fileName: 'a.jpg', width: 9 }] },
      { kind: 'assets', assets: [{ uri: 'file:///a.jpg', type: 'image/jpeg', fileName: 'a.jpg' }] },
    ],
    [{}, { kind: 'assets', assets: [] }],
  ] as Array<[ImagePickerResponse, PickResult]>)(
    'maps the picker answer %j',
    (response, expected) => {
      // In the asset row `width: 9` is missing from the expected result, so the mapping must drop
      // extra fields. The empty answer counts as zero assets, not as a cancel or an error.
      expect(imagePicker.toPickResult(response)).toEqual(expected);
    },
  );

  it('asks both sources for a photo fitting 1280 × 1280 at quality 0.8', async () => {
    await imagePicker.pickPhoto('camera', { cameraType: 'front' });
    await imagePicker.pickPhoto('library');
    const expected = { mediaType: 'photo', maxWidth: 1280, maxHeight: 1280, quality: 0.8 };
    // objectContaining leaves room for options that belong to one source, such as saveToPhotos or
    // selectionLimit. The answers of both picks are ignored.
    expect(launchCamera).toHaveBeenLastCalledWith(
      expect.objectContaining({ ...expected, cameraType: 'front' }),
    );
    expect(launchImageLibrary).toHaveBeenLastCalledWith(expect.objectContaining(expected));
  });

  it('turns a picker that throws into an error answer', async () => {
    jest.mocked(launchImageLibrary).mockRejectedValueOnce(new Error('boom'));
    await expect(imagePicker.pickPhoto('library')).resolves.toEqual({
      kind: 'error',
      message: 'boom',
    });
  });
});

describe('location adapter', () => {
  // Passed to the adapter and expected unchanged at the native call.
  const options = { enableHighAccuracy: false, timeout: 8000, maximumAge: 60000 };

  it('answers the fix in degrees', async () => {
    jest.mocked(Geolocation.getCurrentPosition).mockImplementationOnce(success =>
      success({
        coords: { latitude: -23.55, longitude: -46.63 },
        timestamp: 0,
      } as Parameters<typeof success>[0]),
    );
    await expect(location.getCurrentPosition(options)).resolves.toEqual({
      lat: -23.55,
      lon: -46.63,
    });
    expect(Geolocation.getCurrentPosition).toHaveBeenLastCalledWith(
      expect.any(Function),
      expect.any(Function),
      options,
    );
  });

  it.each([
    ['reports an error', (_ok: unknown, fail: (e: unknown) => void) => fail({ code: 3 })],
    [
      'throws',
      () => {
        // Thrown before either callback runs, so waiting for a callback alone would not cover this
        // case.
        throw new Error('no module');
      },
    ],
  ])('answers null when the service %s', async (_label, implementation) => {
    // The cast is needed because the fakes do not match the native signature; the first row relies
    // on the error callback being the second argument.
    jest.mocked(Geolocation.getCurrentPosition).mockImplementationOnce(implementation as never);
    await expect(location.getCurrentPosition(options)).resolves.toBeNull();
  });
});
