// Photo classification against its floor, both measured in this run: the time of the service's
// work on a photo-like 1280 px JPEG (decode, stored original, classification, cut-out) against a
// bare decode-resize-encode of the same photo, and the service's memory after 50 classifications
// over HTTP against that of a bare Fastify doing the floor's work on the same 50 uploads.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { SilhouetteClassifier } from '../server/src/engine/photo.js';
import { decodeImage, encodeImage } from '../server/src/uploads/images.js';
import { PHOTO_SCENES, photographScene } from '../server/test/engine/photoFixtures.js';
import { median, ms } from './figures.js';

const here = dirname(fileURLToPath(import.meta.url));
const RUNS = 30;
const WARMUP = 5;
const UPLOADS = 50;
const MEMORY_ROUNDS = 3;

const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`;

async function photo(): Promise<Buffer> {
  const red = PHOTO_SCENES.find(entry => entry.scene.edge)!;
  return photographScene({ ...red.scene, size: 1280 });
}

async function floorWork(bytes: Buffer): Promise<void> {
  await sharp(bytes)
    .rotate()
    .resize(1024, 1024, { fit: 'inside' })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** What the classification route does with an upload, short of the form and the files. */
async function serviceWork(bytes: Buffer, classifier: SilhouetteClassifier): Promise<string> {
  const decoded = await decodeImage(bytes);
  const [result] = await Promise.all([classifier.classify(decoded), encodeImage(decoded)]);
  return result.kind === 'ok'
    ? `${result.classification.category}, ${result.classification.color}`
    : 'unreadable';
}

async function benchTime(bytes: Buffer): Promise<void> {
  const classifier = new SilhouetteClassifier();
  const service: number[] = [];
  const floor: number[] = [];
  let reading = '';
  for (let i = 0; i < WARMUP + RUNS; i++) {
    // Paired and alternated, so the machine's load falls on both alike.
    const t0 = performance.now();
    await floorWork(bytes);
    const t1 = performance.now();
    reading = await serviceWork(bytes, classifier);
    const t2 = performance.now();
    if (i >= WARMUP) {
      floor.push(t1 - t0);
      service.push(t2 - t1);
    }
  }
  const ratios = service.map((value, i) => value / floor[i]);
  console.log(
    `classification of a photo-like 1280 px JPEG (${Math.round(
      bytes.length / 1024,
    )} kB, read as ${reading}): ` +
      `median ${ms(median(service))}; decode-resize-encode floor: median ${ms(median(floor))}; ` +
      `ratio ${median(ratios).toFixed(2)}× (goal ≤ 2×)`,
  );
}

function rssKb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]);
}

/** Starts one answering process, sends it the uploads one after another, and reads its memory. */
async function rssAfterUploads(
  mode: 'service' | 'floor',
  bytes: Buffer,
): Promise<{ idle: number; after: number }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(here, 'classification-server.ts'), mode],
    {
      cwd: join(here, '..', 'server'),
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    const line = await new Promise<string>((resolve, reject) => {
      createInterface({ input: child.stdout! }).once('line', resolve);
      child.once('exit', code => reject(new Error(`${mode} process ended with ${code}`)));
    });
    const { url, token } = JSON.parse(line) as { url: string; token: string };
    const idle = rssKb(child.pid!);
    for (let i = 0; i < UPLOADS; i++) {
      const form = new FormData();
      form.append('photo', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'peca.jpg');
      const response = await fetch(url, {
        method: 'POST',
        body: form,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      if (!response.ok) {
        throw new Error(`${mode}: ${response.status} ${await response.text()}`);
      }
      await response.arrayBuffer();
    }
    await new Promise(resolve => setTimeout(resolve, 500));
    return { idle, after: rssKb(child.pid!) };
  } finally {
    child.kill('SIGTERM');
  }
}

async function benchMemory(bytes: Buffer): Promise<void> {
  // A process's memory after the same work varies by tens of MB from run to run (which threads
  // the allocator hands the pixel buffers to): the median of a few fresh processes of each.
  const floor: number[] = [];
  const service: number[] = [];
  let idle = { floor: 0, service: 0 };
  for (let round = 0; round < MEMORY_ROUNDS; round++) {
    const floorRun = await rssAfterUploads('floor', bytes);
    const serviceRun = await rssAfterUploads('service', bytes);
    floor.push(floorRun.after);
    service.push(serviceRun.after);
    idle = { floor: floorRun.idle, service: serviceRun.idle };
  }
  console.log(
    `service RSS after ${UPLOADS} classifications: median ${mb(
      median(service),
    )} of ${MEMORY_ROUNDS} ` +
      `processes (idle ${mb(idle.service)}); floor after the same uploads: median ${mb(
        median(floor),
      )} ` +
      `(idle ${mb(idle.floor)}); ratio ${(median(service) / median(floor)).toFixed(
        2,
      )}× (goal ≤ 1.3×)`,
  );
}

async function main(): Promise<void> {
  const bytes = await photo();
  await benchTime(bytes);
  await benchMemory(bytes);
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
