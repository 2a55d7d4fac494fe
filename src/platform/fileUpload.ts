import { Image } from 'react-native';

export type UploadFile = { uri: string; type: string; name: string };

/** Adds a local file to a multipart form the way the phone's networking layer reads it. */
export async function appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  // React Native's FormData takes a { uri, type, name } record and streams the file itself.
  form.append(field, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
}

/**
 * Whether a local photo can still be read: a picker's cache file can vanish, and a draft outlives
 * it. Decoding its size is the cheapest read the platform offers for any image address.
 */
export function canReadFile(uri: string): Promise<boolean> {
  return new Promise(resolve => {
    Image.getSize(
      uri,
      () => resolve(true),
      () => resolve(false),
    );
  });
}
