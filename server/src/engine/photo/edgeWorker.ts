// The thread the edges' outline is found on while the classifier reads on (see edgeThread.ts).
import { parentPort } from 'node:worker_threads';
import { ringIndices } from './background.js';
import { outlineByEdges } from './edgeOutline.js';

export interface EdgeRequest {
  id: number;
  data: Uint8Array;
  width: number;
  height: number;
}

parentPort?.on('message', ({ id, data, width, height }: EdgeRequest) => {
  const raster = {
    data: Buffer.from(data.buffer, data.byteOffset, data.byteLength),
    width,
    height,
  };
  parentPort!.postMessage({ id, silhouette: outlineByEdges(raster, ringIndices(width, height)) });
});
