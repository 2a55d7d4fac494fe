// Trains the garment model and writes the weights the service ships:
//   npm --workspace server run train:classifier            (photos made afresh, about 20 minutes)
//   npm --workspace server run train:classifier -- --reuse (the last run's features, about 8)
// Photos come from fixed seeds and the networks from seeded weights and seeded orders, so a
// rerun writes the same file. The unseen set of `npm run bench` judges the result.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import * as tf from '@tensorflow/tfjs-core';
import { FEATURE_VERSION, mirroredFeatures } from '../src/engine/photo/features.js';
import * as tfl from '@tensorflow/tfjs-layers';
import {
  GarmentModel,
  MODEL_FILE,
  type GarmentModelFile,
  type ModelKind,
} from '../src/engine/photo/model.js';
import { GARMENT_KINDS, KIND_NAMES, seeded } from './garments.js';
import { runPool } from './pool.js';
import type { FeatureLine } from './worker.js';

/** Photos of each silhouette; the unseen set starts its seeds far above these. */
const TRAINING_PER_KIND = 800;
const TRAINING_FIRST_SEED = 1;
const HIDDEN = [128, 64];
/** Networks trained from different starts: their average reads more photos right than any one. */
const NETWORKS = 5;
/** Passes over the photos: over this many, sixteen fit better than sixty did over half as many. */
const EPOCHS = 16;
const BATCH = 128;
/** The first epochs' learning rate, eased to nothing along a half cosine: the last epochs settle
 * the weights instead of shaking them, so that one retrain reads much as the one before. */
const LEARNING_RATE = 0.003;
/** The share of each target spread evenly over every kind: the networks stop driving outlines
 * they cannot tell apart to certainty, which keeps their weights small and readings steady. */
const SMOOTHING = 0.1;
/** Every tenth photo is kept out of the fitting, to report how well the network does on others. */
const CHECK_EVERY = 10;

const FEATURES_CACHE = join(
  tmpdir(),
  `vestra-garment-features-v${FEATURE_VERSION}-${TRAINING_PER_KIND}.json`,
);

async function trainingFeatures(): Promise<FeatureLine[]> {
  if (process.argv.includes('--reuse') && existsSync(FEATURES_CACHE)) {
    return JSON.parse(readFileSync(FEATURES_CACHE, 'utf8')) as FeatureLine[];
  }
  const lines = await runPool<FeatureLine>({
    mode: 'features',
    setting: 'training',
    firstSeed: TRAINING_FIRST_SEED,
    perKind: TRAINING_PER_KIND,
  });
  writeFileSync(FEATURES_CACHE, JSON.stringify(lines));
  return lines;
}

/** Each feature's mean and spread over the photos, so that every one reaches the network on one scale. */
function standardisation(rows: number[][]): { mean: number[]; scale: number[] } {
  const width = rows[0].length;
  const mean = new Array<number>(width).fill(0);
  const square = new Array<number>(width).fill(0);
  for (const row of rows) {
    row.forEach((v, j) => {
      mean[j] += v / rows.length;
      square[j] += (v * v) / rows.length;
    });
  }
  const scale = mean.map((m, j) => Math.sqrt(Math.max(0, square[j] - m * m)) || 1);
  return { mean, scale };
}

const kindsOfModel = (): ModelKind[] =>
  KIND_NAMES.map(name => {
    const kind: { category: ModelKind['category']; cut?: string } = GARMENT_KINDS[name];
    return kind.cut
      ? { name, category: kind.category, cut: kind.cut }
      : { name, category: kind.category };
  });

/** The network's layers for `inputs` features: dense, rectified, then one softmax output per kind. */
function garmentNetwork(inputs: number, seed: number): tfl.Sequential {
  const model = tfl.sequential();
  HIDDEN.forEach((units, i) => {
    model.add(
      tfl.layers.dense({
        ...(i === 0 ? { inputShape: [inputs] } : {}),
        units,
        activation: 'relu',
        kernelInitializer: tfl.initializers.heNormal({ seed: seed + 11 + i }),
      }),
    );
  });
  model.add(
    tfl.layers.dense({
      units: KIND_NAMES.length,
      activation: 'softmax',
      kernelInitializer: tfl.initializers.glorotUniform({ seed: seed + 7 }),
    }),
  );
  return model;
}

/** Adam whose learning rate can follow a schedule. */
class ScheduledAdam extends tf.AdamOptimizer {
  constructor() {
    super(LEARNING_RATE, 0.9, 0.999);
  }

  atEpoch(epoch: number): void {
    this.learningRate = (LEARNING_RATE * (1 + Math.cos((Math.PI * epoch) / EPOCHS))) / 2;
  }
}

interface FittingJob {
  rows: { kind: string; features: number[] }[];
  inputs: number;
}

/** One network fitted from its own seeded start and order; its weights as the file keeps them. */
async function trainNetwork({ rows, inputs }: FittingJob, member: number): Promise<string> {
  // A seeded order: the library's own shuffling would draw from Math.random.
  const random = seeded(20_261_225 + member);
  const order = rows.map((_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  const x = tf.tensor2d(order.map(i => rows[i].features));
  const y = tf.tidy(() =>
    tf.add(
      tf.mul(
        tf.oneHot(
          tf.tensor1d(
            order.map(i => KIND_NAMES.indexOf(rows[i].kind as (typeof KIND_NAMES)[number])),
            'int32',
          ),
          KIND_NAMES.length,
        ),
        1 - SMOOTHING,
      ),
      SMOOTHING / KIND_NAMES.length,
    ),
  );
  const network = garmentNetwork(inputs, 100 * member);
  const optimizer = new ScheduledAdam();
  network.compile({ optimizer, loss: 'categoricalCrossentropy' });
  await network.fit(x, y, {
    epochs: EPOCHS,
    batchSize: BATCH,
    shuffle: false,
    verbose: 0,
    callbacks: { onEpochBegin: async epoch => optimizer.atEpoch(epoch) },
  });
  const values = new Float32Array(
    network.getWeights().flatMap(w => Array.from(w.dataSync() as Float32Array)),
  );
  tf.dispose([x, y]);
  network.dispose();
  return Buffer.from(values.buffer).toString('base64');
}

const MEMBER = '--network=';

/** Each network fitted in a process of its own, at the same time: the same weights, sooner. */
function trainNetworks(job: FittingJob): Promise<string[]> {
  const jobFile = join(tmpdir(), `vestra-garment-fitting-${process.pid}.json`);
  writeFileSync(jobFile, JSON.stringify(job));
  const script = fileURLToPath(import.meta.url);
  const fitted = Array.from({ length: NETWORKS }, (_, member) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', script, `${MEMBER}${member}`, jobFile],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let weights = '';
    child.stdout.on('data', (chunk: Buffer) => {
      weights += chunk.toString();
    });
    return new Promise<string>((resolve, reject) => {
      child.once('error', reject);
      child.once('close', code =>
        code === 0
          ? resolve(weights.trim())
          : reject(new Error(`network ${member} ended with ${code}`)),
      );
    });
  });
  return Promise.all(fitted).finally(() => rmSync(jobFile, { force: true }));
}

async function main(): Promise<void> {
  const started = performance.now();
  const lines = (await trainingFeatures()).filter(
    (line): line is FeatureLine & { features: number[] } => line.features !== null,
  );
  const made = performance.now();
  const fit = lines.filter((_, i) => i % CHECK_EVERY !== 0);
  const check = lines.filter((_, i) => i % CHECK_EVERY === 0);
  const { mean, scale } = standardisation(fit.map(line => line.features));
  const scaled = (features: number[]) => features.map((v, j) => (v - mean[j]) / scale[j]);
  // Every photo also as its mirror image: the networks learn the outline either way round.
  const rows = fit.flatMap(line => [
    { kind: line.kind, features: scaled(line.features) },
    { kind: line.kind, features: scaled(mirroredFeatures(line.features)) },
  ]);
  const networks = await trainNetworks({ rows, inputs: mean.length });
  const file: GarmentModelFile = {
    featureVersion: FEATURE_VERSION,
    kinds: kindsOfModel(),
    mean,
    scale,
    hidden: HIDDEN,
    networks,
  };
  writeFileSync(MODEL_FILE, `${JSON.stringify(file)}\n`);
  const trained = performance.now();
  const model = new GarmentModel(file);
  const right = check.filter(
    line =>
      model.read(line.features).category ===
      GARMENT_KINDS[line.kind as (typeof KIND_NAMES)[number]].category,
  ).length;
  console.log(
    `${lines.length} photos with an outline, made in ${((made - started) / 1000).toFixed(0)} s; ` +
      `networks trained in ${((trained - made) / 1000).toFixed(0)} s; ` +
      `${right} of ${check.length} photos kept out of the fitting read in the right category`,
  );
}

const member = process.argv.find(arg => arg.startsWith(MEMBER));
(member
  ? trainNetwork(
      JSON.parse(
        readFileSync(process.argv[process.argv.indexOf(member) + 1], 'utf8'),
      ) as FittingJob,
      Number(member.slice(MEMBER.length)),
    ).then(weights => {
      process.stdout.write(`${weights}\n`);
    })
  : main()
).catch(error => {
  console.error(error);
  process.exitCode = 1;
});
