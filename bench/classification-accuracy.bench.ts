// How often the shipped classifier reads a photo right, per category of the pieces photographed:
// on the unseen set (generated from seeds and a harsher setting the training never used), on a
// set of pale pieces only (photographed the same way) and on the hand-made photo-like fixtures.
// Goal: at least 95% of categories and of colours right in every category.
import { performance } from 'node:perf_hooks';
import { SilhouetteClassifier } from '../server/src/engine/photo.js';
import { KIND_NAMES } from '../server/training/garments.js';
import {
  formatByColour,
  formatLightPieces,
  formatTally,
  readUnseenSet,
  tally,
  PALE_PER_KIND,
  UNSEEN_PER_KIND,
} from '../server/training/evaluate.js';
import { PHOTO_SCENES, photographScene } from '../server/test/engine/photoFixtures.js';
import { drawGarment } from '../server/src/demo/drawings.js';
import { PHOTO_PIECES } from '../server/src/demo/pieces.js';

async function fixtures(): Promise<ReturnType<typeof tally>> {
  const classifier = new SilhouetteClassifier();
  const lines = [];
  for (const { scene, category, color } of PHOTO_SCENES) {
    const result = await classifier.classify(await photographScene(scene));
    lines.push({
      category,
      color,
      read:
        result.kind === 'ok'
          ? { category: result.classification.category, color: result.classification.color }
          : null,
    });
  }
  return tally(lines);
}

/** The demo seed's drawings, read in the category their owner gives them; the misses by name. */
async function demoDrawings(): Promise<string> {
  const classifier = new SilhouetteClassifier();
  const misses = [];
  for (const piece of PHOTO_PIECES) {
    const result = await classifier.classify(
      await drawGarment(piece.garment, piece.fill, {
        stripes: piece.stripes,
        background: piece.background,
      }),
    );
    const read = result.kind === 'ok' ? result.classification.category : 'nothing';
    if (read !== piece.category) {
      misses.push(`${piece.garment} ${piece.fill} read ${read}`);
    }
  }
  const hits = PHOTO_PIECES.length - misses.length;
  return `  ${hits}/${PHOTO_PIECES.length} in their category${misses.length ? `; ${misses.join(', ')}` : ''}`;
}

async function main(): Promise<void> {
  const started = performance.now();
  const lines = await readUnseenSet();
  const unseen = tally(lines);
  console.log(
    `unseen photos (${UNSEEN_PER_KIND} of each of ${KIND_NAMES.length} silhouettes, read in ${(
      (performance.now() - started) /
      1000
    ).toFixed(0)} s):\n${formatTally(unseen)}\n${formatLightPieces(lines)}`,
  );
  const pale = await readUnseenSet({ pale: true });
  console.log(
    `pale pieces (${PALE_PER_KIND} of each silhouette, in white, off-white and other pale colours, unseen setting), by the colour dyed:\n${formatByColour(
      pale,
    )}\n${formatLightPieces(pale)}`,
  );
  console.log(`hand-made photo-like fixtures:\n${formatTally(await fixtures())}`);
  console.log(`demo drawings:\n${await demoDrawings()}`);
  const short = [...unseen.byCategory].filter(
    ([, t]) => t.categories < 0.95 * t.photos || t.colours < 0.95 * t.photos,
  );
  console.log(
    short.length
      ? `below 95%: ${short.map(([category]) => category).join(', ')}`
      : 'every category at 95% or more, for category and colour',
  );
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
