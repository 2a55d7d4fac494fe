import type { PickOptions, PickResult, PickSource } from '../../platform/imagePicker';
import { createFakeControl } from './control';

const cancelled: PickResult = { kind: 'cancelled' };
let nextResult: PickResult = cancelled;

/** Answers each pick with `nextResult` (cancelled until a test says otherwise). */
export const imagePickerFake = Object.assign(createFakeControl<'pickPhoto'>('imagePicker'), {
  answer(result: PickResult) {
    nextResult = result;
  },
  /** A picked JPEG, as the phone's picker reports it. */
  answerPhoto(uri = 'file:///tmp/foto.jpg', fileName = 'foto.jpg', type = 'image/jpeg') {
    nextResult = { kind: 'assets', assets: [{ uri, fileName, type }] };
  },
  resetAnswer() {
    nextResult = cancelled;
  },
});

export function pickPhoto(source: PickSource, options: PickOptions = {}): Promise<PickResult> {
  return imagePickerFake.run('pickPhoto', [source, options], () => nextResult, {
    kind: 'assets',
    assets: [],
  });
}
