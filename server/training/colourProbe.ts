// Prints, for generated photos, the dyed colour against what the reading measured: one JSON line each.
import { readPhoto } from '../src/engine/photo.js';
import { readPieceColour } from '../src/engine/photo/pieceColour.js';
import { CielabColorNamer } from '../src/engine/colorNames.js';
import { ringIndices } from '../src/engine/photo/background.js';
import { KIND_NAMES } from './garments.js';
import { generatePhoto, SETTINGS, type SettingName } from './photos.js';

/**
 * None of the five arguments has a default: without `worker`, `i` starts as NaN and the loop ends
 * before its first photo.
 */
const [setting, firstSeed, perKind, worker, workers] = process.argv.slice(2);
const namer = new CielabColorNamer();
const total = Number(perKind) * KIND_NAMES.length;
// Workers numbered from 0 share the photos without overlap: of 3, worker 1 takes 1, 4, 7. The seed
// follows `i`, so the split doesn't change the photos.
for (let i = Number(worker); i < total; i += Number(workers)) {
  const kind = KIND_NAMES[i % KIND_NAMES.length];
  const g = await generatePhoto(kind, Number(firstSeed) + i, SETTINGS[setting as SettingName]);
  const r = await readPhoto(g.photo);
  if (!r) continue;
  // With no outline the whole frame counts as the piece, which puts the centroid mid-frame.
  const inside = r.silhouette ? r.silhouette.mask : new Uint8Array(r.cells.length).fill(1);
  const c = readPieceColour(r, namer);
  const ring = ringIndices(r.small.width, r.small.height).all;
  const labs = ring.map(p => r.scene.cache.lab(r.cells[p]));
  // Sorts in place, so pass a fresh array; an even count gives the upper middle value, 3 for 1, 2,
  // 3, 4.
  const med = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  let cx = 0, cy = 0, n = 0;
  for (let p = 0; p < inside.length; p++) if (inside[p]) { cx += p % r.small.width; cy += Math.floor(p / r.small.width); n++; }
  // The centroid is passed as shares of the frame: x 50 of 200 becomes 0.25.
  const gain = r.scene.lighting.gainAt(cx / n / r.small.width, cy / n / r.small.height);
  console.log(JSON.stringify({ i, kind, truth: g.color, read: c.named.nome, dyed: g.dyed, lab: c.lab,
    bg: { L: med(labs.map(l => l.L)), a: med(labs.map(l => l.a)), b: med(labs.map(l => l.b)) }, gain, outline: !!r.silhouette }));
}
