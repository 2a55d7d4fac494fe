// The closet's search and chips per keystroke over 5,000 pieces, against the floor of one
// `includes` pass over texts folded beforehand. The list is indexed once, as the screen does
// when the list changes; each keystroke then folds the query and filters.
import { performance } from 'node:perf_hooks';
import type { ClosetItem } from '@vestra/contract/records';
import { filterPieces, foldText, indexPieces, searchQuery } from '../src/closet/closetLists.js';
import { collectorPieces } from '../server/src/demo/collection.js';
import { keystrokes, median } from './figures.js';

const PIECES = 5_000;
const ROUNDS = 60;
const GOAL_RATIO = 1.5;
const GOAL_MS = 4;

const items: ClosetItem[] = collectorPieces(PIECES).map((piece, n) => ({
  ...piece,
  id: `item-${n}`,
  representation: 'descriptive',
}));

const indexStart = performance.now();
const index = indexPieces(items);
const indexMs = performance.now() - indexStart;
const folded = index.pieces.map(piece => piece.folded);
const typed = keystrokes();

function perKeystroke(work: (text: string) => number): number[] {
  const times: number[] = [];
  let sink = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const text of typed) {
      const start = performance.now();
      sink += work(text);
      times.push(performance.now() - start);
    }
  }
  if (sink < 0) {
    throw new Error('unreachable');
  }
  return times;
}

// Warm both paths up before timing them.
for (let n = 0; n < 5; n += 1) {
  perKeystroke(
    text => filterPieces(index, searchQuery(text), index.chips[0]?.category ?? null).length,
  );
  perKeystroke(text => folded.filter(t => t.includes(foldText(text))).length);
}

const floorTimes: number[] = [];
const screenTimes: number[] = [];
// Interleaved rounds, so that a busy moment of the machine weighs on both alike.
for (let n = 0; n < 5; n += 1) {
  floorTimes.push(
    ...perKeystroke(text => {
      const query = foldText(text);
      return folded.filter(t => t.includes(query)).length;
    }),
  );
  screenTimes.push(
    ...perKeystroke(text => {
      const selected = index.chips[0]?.category ?? null;
      return filterPieces(index, searchQuery(text), selected).length + index.chips.length;
    }),
  );
}

const floor = median(floorTimes);
const screen = median(screenTimes);
const ratio = screen / floor;
console.log(`closet of ${PIECES} pieces, indexed once per list change in ${indexMs.toFixed(1)} ms`);
console.log(
  `floor, one includes pass over folded texts: ${floor.toFixed(3)} ms median per keystroke`,
);
console.log(`search + chips per keystroke:               ${screen.toFixed(3)} ms median`);
console.log(
  `ratio: ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}); median ${screen.toFixed(
    3,
  )} ms (goal < ${GOAL_MS} ms)`,
);
if (ratio > GOAL_RATIO || screen >= GOAL_MS) {
  console.log('goal missed');
}
