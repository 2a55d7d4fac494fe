// Prints the colours the classifier names wrong on generated photos, with what it measured:
//   node --import tsx training/colourMisses.ts [setting] [first seed] [photos of each silhouette] [pale]
// (`pale` dyes every piece in a pale colour, as the bench's pale set does).
// Each line: the silhouette, the dyed colour's name and the name read, the dyed colour, the
// colour measured on the piece and on the surface around it (CIELAB), and whether an outline
// stood out. The seeds default to a range that neither the training nor the unseen set uses.
import { ringIndices } from '../src/engine/photo/background.js';
import { readPhoto } from '../src/engine/photo.js';
import { readPieceColour } from '../src/engine/photo/pieceColour.js';
import { median } from '../src/engine/photo/pixels.js';
import { CielabColorNamer } from '../src/engine/colorNames.js';
import type { Lab } from '../src/engine/color.js';
import { KIND_NAMES } from './garments.js';
import { generatePhoto, PALE_PALETTE, SETTINGS, type SettingName } from './photos.js';

const lab = ({ L, a, b }: Lab) => `${L.toFixed(1)} ${a.toFixed(1)} ${b.toFixed(1)}`;

async function main(): Promise<void> {
  const [setting = 'unseen', firstSeed = '8000000', perKind = '10', palette] =
    process.argv.slice(2);
  const namer = new CielabColorNamer();
  const total = Number(perKind) * KIND_NAMES.length;
  let misses = 0;
  for (let i = 0; i < total; i++) {
    const kind = KIND_NAMES[i % KIND_NAMES.length];
    const generated = await generatePhoto(
      kind,
      Number(firstSeed) + i,
      SETTINGS[setting as SettingName],
      { palette: palette === 'pale' ? PALE_PALETTE : undefined },
    );
    const reading = await readPhoto(generated.photo);
    const colour = reading ? readPieceColour(reading, namer) : null;
    if (colour?.named.nome === generated.color) {
      continue;
    }
    misses++;
    const surface = reading
      ? ringIndices(reading.taken.width, reading.taken.height).all.map(p =>
          reading.scene.cache.lab(reading.cells[p]),
        )
      : [];
    console.log(
      [
        kind.padEnd(12),
        `${generated.color} read ${colour?.named.nome ?? 'nothing'}`.padEnd(32),
        `dyed ${lab(generated.dyed)}`,
        `measured ${colour ? lab(colour.lab) : '-'}`,
        `surface ${surface.length ? lab({ L: median(surface.map(l => l.L)), a: median(surface.map(l => l.a)), b: median(surface.map(l => l.b)) }) : '-'}`,
        reading?.silhouette ? 'outline' : 'no outline',
      ].join('  '),
    );
  }
  console.log(`${total - misses} of ${total} colours right`);
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
