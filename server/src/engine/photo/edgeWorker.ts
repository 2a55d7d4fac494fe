// The thread the edges' outline is found on while the classifier reads on (see edgeThread.ts).
import { parentPort } from 'node:worker_threads';
import { ringIndices } from './background.js';
import { outlineByEdges } from './edgeOutline.js';
import type { Silhouette } from './features.js';

export interface EdgeRequest {
  id: number;
  data: Uint8Array;
  width: number;
  height: number;
}

export interface EdgeReply {
  id: number;
  silhouette: Silhouette | null;
}

parentPort?.on('message', ({ id, data, width, height }: EdgeRequest) => {
  const raster = {
    data: Buffer.from(data.buffer, data.byteOffset, data.byteLength),
    width,
    height,
  };
  const reply: EdgeReply = { id, silhouette: outlineByEdges(raster, ringIndices(width, height)) };
  parentPort!.postMessage(reply);
});
