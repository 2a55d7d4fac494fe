/*
 * Drives the camera permission check against a fake of the platform permissions: already granted,
 * granted on request, refused, and failing. A test sets up the fake's answer where it needs one,
 * then reads the resolved boolean and, in the first two cases, the requests the fake recorded.
 */
import { permissionsFake } from '../test/fakes';
import { CAMERA_RATIONALE, ensureCameraPermission } from './ensureCameraPermission';

const requests = () => permissionsFake.calls.filter(call => call.op === 'requestPermission');

describe('ensureCameraPermission', () => {
  it('answers yes without asking when the camera is already granted', async () => {
    permissionsFake.grant('camera');
    await expect(ensureCameraPermission()).resolves.toBe(true);
    expect(requests()).toHaveLength(0);
  });

  it('asks with the camera rationale and answers with the grant', async () => {
    await expect(ensureCameraPermission()).resolves.toBe(true);
    expect(requests()).toEqual([{ op: 'requestPermission', args: ['camera', CAMERA_RATIONALE] }]);
    expect(CAMERA_RATIONALE).toEqual({
      title: 'Permitir câmera',
      message: 'Precisamos da câmera para fotografar suas peças.',
      buttonPositive: 'Permitir',
      buttonNegative: 'Agora não',
    });
  });

  it('answers no when the user refuses', async () => {
    permissionsFake.denyOnRequest('camera');
    await expect(ensureCameraPermission()).resolves.toBe(false);
  });

  // A rejection of either call must resolve to false instead of escaping, so a caller needs no
  // catch of its own.
  it.each(['checkPermission', 'requestPermission'] as const)(
    'answers no when %s fails',
    async op => {
      permissionsFake.set(op, 'reject');
      await expect(ensureCameraPermission()).resolves.toBe(false);
    },
  );
});
