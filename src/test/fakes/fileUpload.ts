import type { UploadFile } from '../../platform/fileUpload';
import { createFakeControl } from './control';

type NodeFormData = { append(name: string, value: unknown, fileName?: string): void };
const NodeBlob = Blob as unknown as new (parts: string[], options: { type: string }) => unknown;

export const fileUploadFake = createFakeControl<'appendFile'>('fileUpload');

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
