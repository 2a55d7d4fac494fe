import type { UploadFile } from '../../platform/fileUpload';
import { createFakeControl } from './control';

type NodeFormData = { append(name: string, value: unknown, fileName?: string): void };
const NodeBlob = Blob as unknown as new (parts: string[], options: { type: string }) => unknown;

const unreadable = new Set<string>();

/** Photos are readable unless a test marks their address gone with `fileUploadFake.lose(uri)`. */
export const fileUploadFake = Object.assign(
  createFakeControl<'appendFile' | 'canReadFile'>('fileUpload'),
  {
    lose(uri: string) {
      unreadable.add(uri);
    },
    resetFiles() {
      unreadable.clear();
    },
  },
);

export function canReadFile(uri: string): Promise<boolean> {
  return fileUploadFake.run('canReadFile', [uri], () => !unreadable.has(uri), false);
}

// Under Jest the form is Node's own, which needs real bytes: the file's address
// stands in for its content, so a test can tell which photo was sent.
export function appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  return fileUploadFake.run(
    'appendFile',
    [field, file],
    () =>
      (form as unknown as NodeFormData).append(
        field,
        new NodeBlob([file.uri], { type: file.type }),
        file.name,
      ),
    undefined,
  );
}
