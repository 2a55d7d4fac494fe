// One of several processes sharing the work on a generated photo set (every `workers`-th photo,
// starting at `worker`): it prints one JSON line per photo, with the outline's features
// ("features") or with the shipped classifier's reading ("classify").
import { outlineFeatures, readPhoto, SilhouetteClassifier } from '../src/engine/photo.js';
import { KIND_NAMES } from './garments.js';
import { generatePhoto, PALE_PALETTE, SETTINGS, type SettingName } from './photos.js';

export interface WorkerJob {
  mode: 'features' | 'classify';
  setting: SettingName;
  firstSeed: number;
  perKind: number;
  /** Every piece dyed in a pale colour (see `PALE_PALETTE`). */
  pale?: boolean;
  worker: number;
  workers: number;
}

export interface FeatureLine {
  kind: string;
  features: number[] | null;
}

export interface ReadingLine {
  kind: string;
  category: string;
  color: string;
  lightSurface: boolean;
  read: { category: string; color: string } | null;
}

async function run(job: WorkerJob): Promise<void> {
  const classifier = new SilhouetteClassifier();
  const total = job.perKind * KIND_NAMES.length;
  for (let i = job.worker; i < total; i += job.workers) {
    const kind = KIND_NAMES[i % KIND_NAMES.length];
    const generated = await generatePhoto(kind, job.firstSeed + i, SETTINGS[job.setting], {
      palette: job.pale ? PALE_PALETTE : undefined,
    });
    let line: FeatureLine | ReadingLine;
    if (job.mode === 'features') {
      const reading = await readPhoto(generated.photo);
      line = { kind, features: reading ? outlineFeatures(reading) : null };
    } else {
      const result = await classifier.classify(generated.photo);
      line = {
        kind,
        category: generated.category,
        color: generated.color,
        lightSurface: generated.lightSurface,
        read:
          result.kind === 'ok'
            ? { category: result.classification.category, color: result.classification.color }
            : null,
      };
    }
    process.stdout.write(`${JSON.stringify(line)}\n`);
  }
}

run(JSON.parse(process.argv[2]) as WorkerJob).catch(error => {
  console.error(error);
  process.exit(1);
});
