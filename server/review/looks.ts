// Prints a sample of the stylist's answers for a person to read: every occasion of the review on
// one closet and one weather each, with and without a palette. `npm run review:looks [closet]`.
import { RuleBasedComposer, type ComposeInput } from '../src/engine/composer.js';
import {
  REVIEW_CLOSETS,
  REVIEW_OCCASIONS,
  REVIEW_WEATHER,
  WITHOUT_PALETTE,
  WITH_PALETTE,
} from './closets.js';

const composer = new RuleBasedComposer();
const now = new Date('2026-07-10T15:00:00Z');
const only = process.argv[2];
const weathers = Object.entries(REVIEW_WEATHER);

let n = 0;
for (const [closetName, pieces] of Object.entries(REVIEW_CLOSETS)) {
  if (only && only !== closetName) {
    continue;
  }
  for (const [occasionName, occasion] of Object.entries(REVIEW_OCCASIONS)) {
    // Each occasion meets another weather, closet after closet, so the sample covers them all.
    const [weatherName, weather] = weathers[n % weathers.length];
    const profile = n % 2 === 0 ? WITH_PALETTE : WITHOUT_PALETTE;
    n += 1;
    const input: ComposeInput = {
      pieces,
      profile,
      uses: [],
      judgements: [],
      now,
      request: { ...occasion, ...weather, count: 2 },
    };
    const result = composer.compose(input);
    console.log(
      `\n## ${closetName} · ${occasionName} · ${weatherName} · ${
        profile.palette.length ? 'com paleta' : 'sem paleta'
      }`,
    );
    if (result.kind !== 'ok') {
      console.log(`  (${result.kind})`);
      continue;
    }
    for (const look of result.looks) {
      console.log(`\n  ${look.titulo}\n  ${look.descricao}\n  ${look.porque}`);
      if (look.complemento) {
        console.log(
          `  Sugestão: ${look.complemento.categoria} · ${look.complemento.cor} — ${look.complemento.motivo}`,
        );
      }
    }
  }
}
