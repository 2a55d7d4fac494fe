import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { ringIndices } from './background.js';
import { outlineByEdges } from './edgeOutline.js';
import type { EdgeReply, EdgeRequest } from './edgeWorker.js';
import type { Silhouette } from './features.js';
import type { Raster } from './types.js';

// Its garbage is a few rasters a photo: a small young space frees them soon, and keeps it small.
const RESOURCE_LIMITS = { maxYoungGenerationSizeMb: 4 };

/**
 * The thread, from the bundled file beside the service's. Run from the sources (tests,
 * benchmarks), its file is bundled here first, as the service's build bundles it (by the
 * bundler's own process: its synchronous calls would keep a thread of their own in this one).
 */
async function startEdgeThread(): Promise<Worker> {
  if (!import.meta.url.endsWith('.ts')) {
    return new Worker(new URL('./edgeWorker.mjs', import.meta.url), {
      resourceLimits: RESOURCE_LIMITS,
    });
  }
  const { build } = await import('esbuild');
  const { outputFiles } = await build({
    entryPoints: [fileURLToPath(new URL('./edgeWorker.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    target: 'node20',
  });
  return new Worker(outputFiles[0].text, { eval: true, resourceLimits: RESOURCE_LIMITS });
}

const outlineHere = (raster: Raster) =>
  outlineByEdges(raster, ringIndices(raster.width, raster.height));

/**
 * The edges' outline found on a thread of its own, so that the classifier reads on meanwhile.
 * Should the thread fail, the outline is found here instead: the same outline, later.
 */
export class EdgeThread {
  constructor(private readonly startThread: () => Worker | Promise<Worker> = startEdgeThread) {}

  private worker: Promise<Worker | null> | null = null;
  private failed = false;
  private next = 0;
  private readonly waiting = new Map<
    number,
    { raster: Raster; resolve: (outline: Silhouette | null) => void }
  >();

  async outline(raster: Raster): Promise<Silhouette | null> {
    const worker = this.failed ? null : await (this.worker ??= this.start());
    if (!worker) {
      return outlineHere(raster);
    }
    const id = this.next++;
    return new Promise(resolve => {
      this.waiting.set(id, { raster, resolve });
      // Held open only while an outline is awaited: an idle thread keeps no process alive.
      worker.ref();
      const request: EdgeRequest = {
        id,
        data: raster.data,
        width: raster.width,
        height: raster.height,
      };
      worker.postMessage(request);
    });
  }

  private async start(): Promise<Worker | null> {
    let worker: Worker;
    try {
      worker = await this.startThread();
    } catch {
      this.failed = true;
      return null;
    }
    worker.unref();
    worker.on('message', ({ id, silhouette }: EdgeReply) => {
      this.waiting.get(id)?.resolve(silhouette);
      this.waiting.delete(id);
      if (this.waiting.size === 0) {
        worker.unref();
      }
    });
    const fail = () => {
      this.failed = true;
      for (const { raster, resolve } of this.waiting.values()) {
        resolve(outlineHere(raster));
      }
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', fail);
    return worker;
  }
}

/** One thread for every classifier of the process. */
export const edgeThread = new EdgeThread();
