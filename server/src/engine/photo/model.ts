import { readFileSync } from 'node:fs';
import { CATEGORIAS, type Categoria } from '@vestra/contract/catalogues';
import '@tensorflow/tfjs-backend-cpu';
import * as tf from '@tensorflow/tfjs-core';
import * as tfl from '@tensorflow/tfjs-layers';
import { FEATURE_VERSION } from './features.js';

/** One silhouette the model was taught, and what a piece of that silhouette is. */
export interface ModelKind {
  name: string;
  category: Categoria;
  cut?: string;
}

/** What the training script writes and the service reads. */
export interface GarmentModelFile {
  featureVersion: number;
  kinds: ModelKind[];
  /** Each feature is centred and scaled by these before it reaches the network. */
  mean: number[];
  scale: number[];
  /** Widths of the hidden layers; the last layer has one output per kind. */
  hidden: number[];
  /** Every layer's kernel then bias, as little-endian float32, in base64. */
  weights: string;
}

/** Where the trained weights are kept: beside this file in the sources, beside the bundle once built. */
export const MODEL_FILE = new URL('./garmentModel.json', import.meta.url);

export interface KindReading {
  category: Categoria;
  cut?: string;
}

// The service runs only the pure-JavaScript backend (the one imported above); its advice to
// install the native one, printed on first use, is noise in the service's log.
tf.env().set('IS_NODE', false);

/** The network's layers for `inputs` features: dense, rectified, then one softmax output per kind. */
export function garmentNetwork(
  inputs: number,
  hidden: readonly number[],
  kinds: number,
): tfl.Sequential {
  const model = tfl.sequential();
  hidden.forEach((units, i) => {
    model.add(
      tfl.layers.dense({
        ...(i === 0 ? { inputShape: [inputs] } : {}),
        units,
        activation: 'relu',
        kernelInitializer: tfl.initializers.heNormal({ seed: 11 + i }),
      }),
    );
  });
  model.add(
    tfl.layers.dense({
      units: kinds,
      activation: 'softmax',
      kernelInitializer: tfl.initializers.glorotUniform({ seed: 7 }),
    }),
  );
  return model;
}

/** A small neural network over the outline's features, trained on generated photos. */
export class GarmentModel {
  private readonly network: tfl.Sequential;

  constructor(private readonly file: GarmentModelFile) {
    if (file.featureVersion !== FEATURE_VERSION) {
      throw new Error(
        `The classifier's weights are for features version ${file.featureVersion}, not ${FEATURE_VERSION}: rerun the training script.`,
      );
    }
    const unknown = file.kinds.find(kind => !CATEGORIAS.includes(kind.category));
    if (unknown) {
      throw new Error(`The classifier's weights name an unknown category: ${unknown.category}.`);
    }
    this.network = garmentNetwork(file.mean.length, file.hidden, file.kinds.length);
    const bytes = Buffer.from(file.weights, 'base64');
    const values = new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
    let at = 0;
    const tensors = this.network.getWeights().map(w => {
      const size = w.size;
      const t = tf.tensor(values.slice(at, at + size), w.shape);
      at += size;
      return t;
    });
    if (at !== values.length) {
      throw new Error("The classifier's weights do not fit its layers: rerun the training script.");
    }
    this.network.setWeights(tensors);
    tf.dispose(tensors);
  }

  static fromFile(url: URL = MODEL_FILE): GarmentModel {
    return new GarmentModel(JSON.parse(readFileSync(url, 'utf8')) as GarmentModelFile);
  }

  /** The category whose silhouettes together are likeliest, and the cut of its likeliest one. */
  read(features: readonly number[]): KindReading {
    const { mean, scale, kinds } = this.file;
    const scaled = features.map((v, i) => (v - mean[i]) / scale[i]);
    const likelihood = tf.tidy(() =>
      (this.network.predict(tf.tensor2d([scaled])) as tf.Tensor).dataSync(),
    );
    const byCategory = new Map<Categoria, number>();
    kinds.forEach((kind, i) => {
      byCategory.set(kind.category, (byCategory.get(kind.category) ?? 0) + likelihood[i]);
    });
    let category: Categoria = 'Outros';
    let most = -1;
    for (const entry of CATEGORIAS) {
      const p = byCategory.get(entry) ?? -1;
      if (p > most) {
        category = entry;
        most = p;
      }
    }
    let best = -1;
    kinds.forEach((kind, i) => {
      if (kind.category === category && (best < 0 || likelihood[i] > likelihood[best])) {
        best = i;
      }
    });
    const cut = kinds[best].cut;
    return cut ? { category, cut } : { category };
  }
}

let shipped: GarmentModel | null = null;

/** The weights shipped with the service, read once. */
export function shippedGarmentModel(): GarmentModel {
  shipped ??= GarmentModel.fromFile();
  return shipped;
}
