import { readFileSync } from 'node:fs';
import { CATEGORIAS, type Categoria } from '@vestra/contract/catalogues';
import '@tensorflow/tfjs-backend-cpu';
import * as tf from '@tensorflow/tfjs-core';
import { FEATURE_VERSION, mirroredFeatures } from './features.js';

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
  /** Each feature is centred and scaled by these before it reaches the networks. */
  mean: number[];
  scale: number[];
  /** Widths of the hidden layers; the last layer has one output per kind. */
  hidden: number[];
  /** Networks of that shape trained from different starts, whose readings are averaged: each
   * one's layers, kernel then bias, as little-endian float32, in base64. */
  networks: string[];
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

/** One layer of every network at once: each one's kernel turned, so a unit's weights lie together. */
interface Layer {
  /** [networks, units, inputs]. */
  kernel: tf.Tensor3D;
  /** [networks, 2, units]: each network's bias, once for the outline and once for its mirror. */
  bias: tf.Tensor3D;
}

/**
 * Small neural networks over the outline's features, trained on generated photos: dense layers,
 * rectified, then one softmax output per silhouette taught.
 */
export class GarmentModel {
  /** The networks side by side, so that one pass of the layers reads them all. */
  private readonly layers: Layer[];
  private readonly count: number;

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
    if (file.networks.length === 0) {
      throw new Error('The classifier has no weights: rerun the training script.');
    }
    const widths = [file.mean.length, ...file.hidden, file.kinds.length];
    const networks = file.networks.map(encoded => {
      const bytes = Buffer.from(encoded, 'base64');
      const values = new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
      let at = 0;
      const take = (size: number) => values.subarray(at, (at += size));
      const layers = widths.slice(1).map((units, i) => ({
        kernel: take(widths[i] * units),
        bias: take(units),
      }));
      if (at !== values.length) {
        throw new Error(
          "The classifier's weights do not fit its layers: rerun the training script.",
        );
      }
      return layers;
    });
    this.count = networks.length;
    this.layers = widths.slice(1).map((units, i) => {
      const inputs = widths[i];
      const kernel = new Float32Array(this.count * units * inputs);
      const bias = new Float32Array(this.count * 2 * units);
      networks.forEach((layers, n) => {
        const { kernel: weights, bias: offsets } = layers[i];
        for (let k = 0; k < inputs; k++) {
          for (let j = 0; j < units; j++) {
            kernel[(n * units + j) * inputs + k] = weights[k * units + j];
          }
        }
        bias.set(offsets, n * 2 * units);
        bias.set(offsets, (n * 2 + 1) * units);
      });
      return {
        kernel: tf.tensor3d(kernel, [this.count, units, inputs]),
        bias: tf.tensor3d(bias, [this.count, 2, units]),
      };
    });
  }

  static fromFile(url: URL = MODEL_FILE): GarmentModel {
    return new GarmentModel(JSON.parse(readFileSync(url, 'utf8')) as GarmentModelFile);
  }

  /**
   * How likely the outline is of each silhouette taught: every network's reading of it as it
   * lies and in a mirror, averaged.
   */
  private likelihoods(features: readonly number[]): Float32Array {
    const { mean, scale, kinds } = this.file;
    const scaled = (row: readonly number[]) => row.map((v, i) => (v - mean[i]) / scale[i]);
    const output = tf.tidy(() => {
      let h = tf.tensor3d([[scaled(features), scaled(mirroredFeatures(features))]]);
      this.layers.forEach(({ kernel, bias }, i) => {
        const out = tf.add<tf.Tensor3D>(tf.matMul(h, kernel, false, true), bias);
        h = i < this.layers.length - 1 ? tf.relu(out) : tf.softmax(out);
      });
      return h;
    });
    const readings = output.dataSync();
    output.dispose();
    // Summed in single precision, network by network, then the outline and its mirror: the
    // same figures to the last bit as when each network was read on its own.
    const count = kinds.length;
    const summed = new Float32Array(2 * count);
    for (let n = 0; n < this.count; n++) {
      for (let k = 0; k < 2 * count; k++) {
        summed[k] += readings[n * 2 * count + k];
      }
    }
    const likelihood = new Float32Array(count);
    for (let k = 0; k < count; k++) {
      likelihood[k] = summed[k] + summed[count + k];
      likelihood[k] /= this.count * 2;
    }
    return likelihood;
  }

  /** The category whose silhouettes together are likeliest, and the cut of its likeliest one. */
  read(features: readonly number[]): KindReading {
    return this.categoryOf(this.likelihoods(features));
  }

  private categoryOf(likelihood: Float32Array): KindReading {
    const { kinds } = this.file;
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
