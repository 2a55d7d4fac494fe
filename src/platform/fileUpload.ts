export type UploadFile = { uri: string; type: string; name: string };

/** Adds a local file to a multipart form the way the phone's networking layer reads it. */
export async function appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  // React Native's FormData takes a { uri, type, name } record and streams the file itself.
  form.append(field, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
}
