/// <reference lib="dom" />
import type { UploadFile } from './fileUpload';

export type { UploadFile };

// In the browser a picked photo is a blob: address; the form needs the bytes themselves.
export async function appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
}

/** A picked photo's blob: address dies with the page that made it; a reload cannot read it. */
export async function canReadFile(uri: string): Promise<boolean> {
  try {
    return (await fetch(uri)).ok;
  } catch {
    return false;
  }
}
