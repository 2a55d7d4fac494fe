/*
 * Writes the Portuguese title, description and explanation of a finished look; it chooses words,
 * not pieces. describeLook takes the facts in LookReasons, asks one helper per subject (weather,
 * occasion, palette, colour) for at most one sentence, and joins the first four it gets. Wordings
 * are picked by a hash of the look, so the same input reads the same each time. The options of one
 * answer share the mutable `said` set, which stops a later option from repeating an earlier one,
 * so they must be described one after the other with the same set.
 */
import type { Day } from './lookRules.js';
import type { Topic } from './occasion.js';
import { inThe, ofThe, pieceName, theName, type PieceFacts } from './pieces.js';

/**
 * Everything the text may mention about one look. The piece fields are compared by object identity
 * with each other and with members of `pieces`, so pass the same PieceFacts objects, not copies.
 */
export interface LookReasons {
  destino: string;
  tempC: number;
  day: Day;
  /** What the context and the ambience asked for. */
  topics: readonly Topic[];
  /** In wearing order: one-piece or top first, then bottom, layer, shoes, accessory. */
  pieces: PieceFacts[];
  /**
   * When this piece lies outside the palette, the palette sentence presents it as the user's own
   * request, and the note about recent wear is skipped for it.
   */
  required: PieceFacts | null;
  requiredColor: { text: string; piece: PieceFacts } | null;
  reference: PieceFacts | null;
  /** The palette's season label, "pessoal" for a palette without a season, null without a palette. */
  paletteLabel: string | null;
  /**
   * Changes only the wording for a piece outside the palette: true says the user accepts leaving
   * it, false justifies the choice by the closet.
   */
  allowOutsidePalette: boolean;
  /** A piece a past judgement kept out of every option, and the judgement's reason. */
  steeredBy: { reason: string; piece: PieceFacts } | null;
  /** A piece worn in the last two days that was left to rest. */
  restedOut: PieceFacts | null;
  /** A piece of this look worn in the last two days (the closet had nothing better, or it is the other option). */
  wornRecently: PieceFacts | null;
}

/**
 * Keys must match the request's `destino` exactly; describeLook falls back to "pro seu dia" for
 * any other value.
 */
const DESTINATION_PHRASES: Readonly<Record<string, string>> = {
  Trabalho: 'pro trabalho',
  'Dia a dia': 'pro dia a dia',
  Passeio: 'pra passear',
  'Restaurante/jantar': 'pro jantar',
  'Festa/evento': 'pra festa',
  Encontro: 'pro encontro',
  Viagem: 'pra viagem',
  'Atividade/lazer': 'pra se movimentar',
};

/** "22°C", "16,8°C". */
export const formatTemp = (tempC: number) =>
  `${Number.isInteger(tempC) ? tempC : tempC.toFixed(1).replace('.', ',')}°C`;

const capitalize = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Joins names the Portuguese way: none gives an empty string, one stands alone, and three become
 * "a, b e c".
 */
function listOf(parts: string[]): string {
  if (parts.length <= 1) {
    return parts.join('');
  }
  return `${parts.slice(0, -1).join(', ')} e ${parts[parts.length - 1]}`;
}

/** "deixa" for one piece, "deixam" for more. */
const verb = (count: number, one: string, many: string) => (count > 1 ? many : one);

/**
 * An asked colour as a sentence says it: bare ("Você pediu azul") and with its article ("o azul
 * que você pediu"). Two family names are no colour of their own: "Neutro" is a tone, "Outras
 * cores" a colour off the basic families.
 */
export function colorAsked(text: string): { bare: string; the: string } {
  // The family names are compared exactly, before trimming and lowercasing, so "neutro" in lower
  // case falls through and comes back as "o neutro".
  if (text === 'Neutro') {
    return { bare: 'um tom neutro', the: 'o tom neutro' };
  }
  if (text === 'Outras cores') {
    return { bare: 'uma cor fora do básico', the: 'a cor fora do básico' };
  }
  const lower = text.trim().toLowerCase();
  return { bare: lower, the: `o ${lower}` };
}

/**
 * Builds the title from the main piece plus the bottom, or plus a layer or shoes when there is no
 * bottom. `taken` is only read here, so the caller has to add each returned title before asking
 * for the next option's.
 */
function title(pieces: PieceFacts[], index: number, taken: ReadonlySet<string>): string {
  const main = pieces.find(p => p.slot === 'onepiece' || p.slot === 'top') ?? pieces[0];
  const bottom = pieces.find(p => p.slot === 'bottom' && p !== main);
  const extra = pieces.find(
    p => p !== main && p !== bottom && (p.slot === 'layer' || p.slot === 'shoes'),
  );
  let text = capitalize(pieceName(main));
  if (bottom) {
    text += ` e ${pieceName(bottom)}`;
  } else if (extra) {
    text += ` com ${pieceName(extra)}`;
  }
  // A title already given to an earlier option grows by the pieces that set this one apart.
  const named = new Set([main, bottom, bottom ? undefined : extra]);
  // Appends one piece at a time and stops as soon as the title is free. If "A e B" is taken, a
  // look that also has layer C becomes "A e B com C"; if that is taken too, shoes D make it "A e B
  // com C e D". Accessories never enter the title.
  for (const p of pieces) {
    if (!taken.has(text) || named.has(p) || p.slot === 'accessory') {
      continue;
    }
    text += text.includes(' com ') ? ` e ${pieceName(p)}` : ` com ${pieceName(p)}`;
    named.add(p);
  }
  // Last resort when naming all the eligible pieces still gives a taken title: index 1 adds "opção
  // 2".
  if (taken.has(text)) {
    text += ` · opção ${index + 1}`;
  }
  return text;
}

/**
 * One numeric scale for two uses: lookFormality averages it, and occasionSentence sorts by it to
 * find the dressiest pieces.
 */
const FORMALITY_VALUE = { casual: 1, smart: 2, formal: 3 } as const;
// What sets the tone of a look: the clothes in full, the shoes in part, the accessories not at all.
const TONE_WEIGHT: Readonly<Record<string, number>> = { shoes: 0.5, accessory: 0, other: 0 };

/** How dressy a look reads, from 1 (casual) to 3 (formal). */
function lookFormality(pieces: readonly PieceFacts[]): number {
  let sum = 0;
  let weight = 0;
  for (const p of pieces) {
    // Slots absent from the table, such as top, bottom, onepiece and layer, weigh 1. The `??`
    // matters: with `||`, the 0 of an accessory would turn into 1.
    const w = TONE_WEIGHT[p.slot] ?? 1;
    sum += FORMALITY_VALUE[p.traits.formality] * w;
    weight += w;
  }
  // A formal top, a smart bottom and casual shoes give (3 + 2 + 0.5) / 2.5 = 2.2. A look with no
  // weight at all, such as accessories alone, counts as casual instead of dividing by zero.
  return weight > 0 ? sum / weight : 1;
}

const isClothes = (p: PieceFacts) =>
  p.slot === 'top' || p.slot === 'bottom' || p.slot === 'onepiece';

function moodOf(pieces: readonly PieceFacts[]): string {
  // Sportswear is checked first because it decides the mood whatever the average says; only
  // clothes count, so a sporty layer or trainers alone do not trigger it.
  if (pieces.some(p => isClothes(p) && p.traits.sportswear)) {
    return 'esportivo';
  }
  const formality = lookFormality(pieces);
  // Two formal garments with smart shoes average (3 + 3 + 1) / 2.5 = 2.8, "arrumado"; a smart top
  // and shoes with a casual bottom average 1.6, "descontraído". The 1.8 limit also appears in
  // occasionSentence and topicSentence; keep them in step, or the description and the explanation
  // could contradict each other.
  return formality >= 2.6 ? 'arrumado' : formality >= 1.8 ? 'alinhado' : 'descontraído';
}

/** A small stable hash of a look, so its wording is the same every time it is told. */
function seedOf(pieces: readonly PieceFacts[], index: number): number {
  // Mixing in the index lets two options with the same pieces start from different wordings. The
  // order of the pieces affects the hash as well.
  let h = 2166136261 ^ index;
  for (const p of pieces) {
    for (let i = 0; i < p.piece.id.length; i++) {
      // Math.imul keeps the product in 32-bit integer arithmetic; a plain `*` would lose low bits
      // once the product passed the exact range of a number.
      h = Math.imul(h ^ p.piece.id.charCodeAt(i), 16777619);
    }
  }
  // Makes the hash unsigned, since a negative seed would give wordingFor a negative remainder and
  // no variant.
  return h >>> 0;
}

/** Chooses one wording of each kind of sentence, another one than the answer's earlier options took. */
function wordingFor(seed: number, said: Set<string>) {
  // Calling the returned function has a side effect: the chosen variant is marked as told in
  // `said`, even if the caller then drops the sentence. Null means there is nothing left to say,
  // so callers must accept it.
  return (kind: string, variants: readonly string[]): string | null => {
    if (variants.length === 0) {
      return null;
    }
    for (let step = 0; step < variants.length; step++) {
      // Starts at the seed's variant and walks round the list. With seed 7 and three variants the
      // order is 1, 2, 0, so a second option whose seed also lands on 1 gets 2.
      const at = (seed + step) % variants.length;
      if (!said.has(`${kind}#${at}`) && !said.has(variants[at])) {
        // The key is kind plus position, not the text, because the text varies with piece names
        // and temperature. Reusing a kind for another list of variants makes both lists share
        // these marks.
        said.add(`${kind}#${at}`);
        return variants[at];
      }
    }
    // Every wording of this kind was told already: saying it again would only repeat the answer.
    return null;
  };
}

function feedbackSentence(reason: string, piece: PieceFacts): string {
  const name = theName(piece);
  // Matches the whole reason text, accents and case included, as well as the short codes "discard"
  // and "rejected". Any other reason, "dislike" among them, gets the general sentence at the end.
  switch (reason) {
    case 'Cor não combina':
      return 'Como você achou que as cores não combinavam da última vez, evitei repetir aquela mistura.';
    case 'Não curti a combinação':
      return `Como você não curtiu aquela combinação, deixei ${name} de fora dessa vez.`;
    case 'Prefiro outra combinação da próxima vez':
      return `Você pediu outra combinação da próxima vez, então troquei ${name}.`;
    case 'Não é meu estilo':
      return `Você disse que não era o seu estilo, então deixei ${name} de lado.`;
    case 'Ocasião errada':
      return `Você achou ${name} fora de ocasião pra isso, então ficou de fora.`;
    case 'Não ficou confortável':
      return `Deixei ${name} de fora, já que você disse que não ficou confortável.`;
    case 'Não combinou com o clima real':
      return `Troquei ${name}, que não combinou com o clima da última vez.`;
    case 'discard':
      return `Você pediu outra opção no lugar da que tinha ${name}, então fui por outro caminho.`;
    case 'rejected':
      return `O look com ${name} não agradou da última vez, então mudei a combinação.`;
    default:
      return `Como você não curtiu a última combinação com ${name}, fui por outro caminho.`;
  }
}

type Say = (kind: string, variants: readonly string[]) => string | null;
/** A sentence told at most once per answer, under its key. */
type Once = (key: string, sentence: string | null) => string | null;

/**
 * Picks the single most pressing weather remark; the order of the tests is the priority. Rain
 * comes before cold, so a look with rainproof shoes at 5 °C talks about the shoes, not the coat.
 */
function weatherSentence(r: LookReasons, say: Say): string | null {
  const t = formatTemp(r.tempC);
  const { pieces, day } = r;
  const shoes = pieces.find(p => p.slot === 'shoes');
  const layer = pieces.find(p => p.slot === 'layer');
  const coat = pieces.find(p => p.traits.warmth === 'coat');
  const warm = pieces.find(p => p.traits.warmth === 'warm');
  // Tested before rainOk so that shoes with both traits get the stronger promise; rainOk alone
  // only claims to beat a sandal.
  if (day.rain && shoes?.traits.rainProof) {
    const the = theName(shoes);
    return say('rain', [
      `Com chuva no caminho, ${the} encara bem o tempo.`,
      `${capitalize(the)} segura a chuva sem drama.`,
    ]);
  }
  if (day.rain && shoes?.traits.rainOk) {
    const the = theName(shoes);
    return say('rain', [
      `Com chuva, fui de calçado fechado: ${the}.`,
      `Pra chuva, ${the} protege mais que uma sandália.`,
    ]);
  }
  // Each path in this block returns, so from 12 °C down the look is told about cold or about
  // nothing. The checks run from the warmest piece to none: coat, warm piece, any layer, bare.
  if (r.tempC <= 12) {
    if (coat) {
      const the = theName(coat);
      return say('coat', [
        `Com ${t}, ${the} segura o frio de verdade.`,
        `${capitalize(the)} dá conta dos ${t} de hoje.`,
        `Pros ${t}, nada como ${the} por cima.`,
      ]);
    }
    // At 6 °C or less a warm piece without a coat is not presented as enough. At 8 °C the same
    // piece falls to the next check and is praised.
    if (warm && r.tempC <= 6) {
      return say('thin', [
        `${capitalize(theName(warm))} ajuda, mas com ${t} um casaco de verdade faria diferença.`,
        `Com ${t}, ${theName(warm)} é o que o closet tem de mais quente; um casaco faria falta.`,
      ]);
    }
    if (warm) {
      const the = theName(warm);
      // A warm piece in another slot, such as a knitted top, is worn underneath, so it cannot
      // share the wording that says "por cima".
      return warm.slot === 'layer'
        ? say('warm', [
            `Com ${t}, ${the} por cima segura o frio.`,
            `${capitalize(the)} esquenta sem pesar nos ${t}.`,
          ])
        : say('knit', [
            `Com ${t}, ${the} aquece por baixo de tudo.`,
            `${capitalize(the)} segura o frio dos ${t}.`,
          ]);
    }
    return layer
      ? say('thin', [
          `${capitalize(
            theName(layer),
          )} por cima ajuda, mas com ${t} um casaco mais quente cairia bem.`,
          `Com ${t}, ${theName(
            layer,
          )} é o que dá pra pôr por cima; um casaco mais quente faria falta.`,
        ])
      : say('bare', [
          `Com ${t}, o look pede uma camada quente por cima.`,
          `Os ${t} de hoje pedem um casaco por cima.`,
        ]);
  }
  // Needs to come before the general layer case below, which would otherwise take these looks. At
  // 19 °C or less the layer is explained by the chill, even with air conditioning.
  if (layer && r.tempC > 19 && day.airConditioned) {
    const the = theName(layer);
    return say('ac', [
      `${capitalize(the)} fica à mão pro ar-condicionado.`,
      `Pro ar-condicionado, ${the} por cima resolve.`,
    ]);
  }
  if (layer && r.tempC <= 19) {
    const the = theName(layer);
    return say('mild', [
      `Com ${t}, ${the} por cima dá conta de um friozinho.`,
      `${capitalize(the)} fica à mão pro friozinho dos ${t}.`,
    ]);
  }
  // What remains here is a layer above 19 °C without air conditioning, so the sentence speaks of
  // style and a change of weather.
  if (layer) {
    const the = theName(layer);
    return say('layer', [
      `${capitalize(the)} por cima fecha o look e fica à mão se o tempo virar.`,
      `Com ${t}, ${the} vai por cima mais pelo estilo que pelo frio.`,
    ]);
  }
  if (r.tempC >= 26 && !coat && !warm && !layer) {
    // The spaces inside the pattern make a fabric match only as a whole word with a space on both
    // sides. Either a summer piece or such a fabric counts as fresh.
    const fresh = pieces.filter(p => p.traits.summer || / (linho|viscose|algodao) /.test(p.text));
    if (fresh.length) {
      // Two names at most keep the sentence short, and `verb` agrees with the number actually
      // named.
      const names = fresh.slice(0, 2).map(theName);
      return say('heat', [
        `Pros ${t} de hoje, ${listOf(names)} ${verb(
          names.length,
          'deixa',
          'deixam',
        )} o look fresco.`,
        `Com ${t}, ${listOf(names)} ${verb(names.length, 'ajuda', 'ajudam')} a passar o calor.`,
      ]);
    }
    return say('heat', [
      `Com ${t}, deixei de fora casaco e peça quente.`,
      `Nada de camada nos ${t} de hoje.`,
    ]);
  }
  // Reached without a layer between 12 and 26 °C, or in heat when the look still has a warm piece.
  // mildSentence can later cover the part strictly between 19 and 26 °C.
  return null;
}

/** A mild day without a layer: said only when the look has little else to tell. */
function mildSentence(r: LookReasons, say: Say): string | null {
  // Both limits are exclusive: 19 °C and 26 °C themselves give no sentence here. Rain also rules
  // it out.
  const t = formatTemp(r.tempC);
  return !r.pieces.some(p => p.slot === 'layer') && r.tempC > 19 && r.tempC < 26 && !r.day.rain
    ? say('mild', [`Com ${t}, dá pra ir sem casaco.`, `Os ${t} de hoje dispensam camada extra.`])
    : null;
}

/**
 * Reports a piece outside the palette before any praise for the rest. Without a palette label it
 * stays silent, and describeLook uses colorSentence instead.
 */
function paletteSentence(r: LookReasons, say: Say, once: Once): string | null {
  if (!r.paletteLabel) {
    return null;
  }
  const label = r.paletteLabel;
  // Only the first piece outside the palette, in wearing order, is mentioned. If that one was not
  // asked for, a requested piece further on does not change the wording.
  const outside = r.pieces.find(p => p.outsidePalette);
  if (outside && (outside === r.required || outside === r.requiredColor?.piece)) {
    return once(
      `outside:${outside.piece.id}`,
      `${capitalize(theName(outside))} foge da sua paleta, mas é o que você pediu.`,
    );
  }
  if (outside) {
    // Told once per piece: the other option wearing it too says something else.
    const the = capitalize(theName(outside));
    return r.allowOutsidePalette
      ? once(`outside:${outside.piece.id}`, `${the} foge da sua paleta, mas você topa sair dela.`)
      : once(
          `outside:${outside.piece.id}`,
          say('outside', [
            `${the} está fora da sua paleta, mas era a melhor opção do seu closet pra essa parte do look.`,
            `${the} foge um pouco da sua paleta: o closet não tinha outra que fechasse tão bem.`,
            `${the} sai da sua paleta, mas segura bem essa parte do look.`,
          ]),
        );
  }
  // Being outside the palette and being in it are separate flags, so a piece may have neither.
  // "Todas as peças" therefore needs its own check even though no piece is outside at this point.
  if (r.pieces.every(p => p.inPalette)) {
    return say('palette', [
      `Todas as peças estão na sua paleta ${label}.`,
      `O look inteiro fica dentro da sua paleta ${label}.`,
      `Tudo aqui conversa com a sua paleta ${label}.`,
    ]);
  }
  // Some pieces are in the palette and others have neither flag, so only the first matching piece
  // gets the credit.
  const inside = r.pieces.find(p => p.inPalette);
  return inside
    ? say('palette', [
        `${capitalize(theName(inside))} traz as cores da sua paleta ${label}.`,
        `${capitalize(theName(inside))} puxa a sua paleta ${label} pro look.`,
        `${capitalize(theName(inside))} vem direto da sua paleta ${label}.`,
      ])
    : null;
}

/** What the occasion asked, told only when a named piece of the look answers it. */
function occasionSentence(r: LookReasons, say: Say): string | null {
  const { pieces, day } = r;
  // Layers and accessories are left out, so a casual layer does not by itself set off the
  // "lacking" sentence below; it still lowers the average.
  const dressed = pieces.filter(p => isClothes(p) || p.slot === 'shoes');
  if (day.floor === 'smart' || r.topics.includes('alinhado') || r.topics.includes('elegante')) {
    // One casual garment or pair of shoes is enough to admit the closet's limits: praising the
    // tone would be untrue. The average catches looks whose layer pulls them under 1.8.
    if (dressed.some(p => p.traits.formality === 'casual') || lookFormality(pieces) < 1.8) {
      return say('lacking', [
        'Seu closet ainda tem poucas peças arrumadas: fui no mais alinhado que ele permite.',
        'Com as peças de hoje do closet, esse é o mais arrumado que dá pra montar.',
      ]);
    }
    // The two dressiest pieces, told in wearing order.
    const chosen = dressed
      .filter(p => p.traits.formality !== 'casual')
      .sort((x, y) => FORMALITY_VALUE[y.traits.formality] - FORMALITY_VALUE[x.traits.formality])
      .slice(0, 2);
    // Filtering `dressed` again restores the wearing order that sorting by formality broke. With a
    // smart top, a smart bottom and formal shoes, the sort gives shoes, top, bottom; the first two
    // are kept and told as top, then shoes.
    const names = dressed.filter(p => chosen.includes(p)).map(theName);
    const n = names.length;
    return day.floor === 'smart'
      ? say('dressCode', [
          `Pro dress code, ${listOf(names)} ${verb(n, 'deixa', 'deixam')} o look à altura.`,
          `Nada casual: ${listOf(names)} ${verb(n, 'segura', 'seguram')} o tom formal.`,
        ])
      : say('neat', [
          `Caprichei no alinhado: ${listOf(names)} ${verb(n, 'dá', 'dão')} o tom.`,
          `${capitalize(listOf(names))} ${verb(
            n,
            'deixa',
            'deixam',
          )} o visual mais caprichado, como o seu dia pede.`,
        ]);
  }
  if (day.active) {
    const names = pieces
      .filter(p => p.traits.sportswear || p.traits.trainers)
      .slice(0, 2)
      .map(theName);
    // An active day ends here even with nothing to name; the topics below are not tried.
    return names.length
      ? say('active', [
          `${capitalize(listOf(names))} ${verb(
            names.length,
            'acompanha',
            'acompanham',
          )} o movimento.`,
          `Pra se mexer à vontade: ${listOf(names)}.`,
        ])
      : null;
  }
  // The order of the topics is their priority. A topic is passed over when no piece answers it or
  // when its wordings are used up, so the next one gets its chance.
  for (const topic of r.topics) {
    const sentence = topicSentence(topic, pieces, say);
    if (sentence) {
      return sentence;
    }
  }
  return null;
}

/**
 * Ties each topic to evidence in the look and returns null when none is found, so the text does
 * not claim something the pieces do not show.
 */
function topicSentence(topic: Topic, pieces: readonly PieceFacts[], say: Say): string | null {
  const find = (test: (p: PieceFacts) => boolean) => pieces.find(test);
  switch (topic) {
    case 'festa': {
      const p = find(x => x.traits.formality === 'formal' || x.slot === 'onepiece');
      return p
        ? say('party', [
            `${capitalize(theName(p))} dá cara de festa ao look, do jeito que você contou.`,
            `Pra festa, ${theName(p)} deixa o look pronto pra comemorar.`,
          ])
        : null;
    }
    case 'praia': {
      const p = find(x => x.beach || x.traits.summer);
      return p
        ? say('beach', [
            `Pensei na praia: ${theName(p)} é ${
              p.gender === 'f' ? 'leve e fresca' : 'leve e fresco'
            }.`,
            `Pra praia, ${theName(p)} vai bem do começo ao fim do dia.`,
          ])
        : null;
    }
    case 'conforto': {
      // Shoes with a positive comfort score are preferred; only without them does another
      // comfortable piece take the credit.
      const p = find(x => x.slot === 'shoes' && x.comfort > 0) ?? find(x => x.comfort > 0);
      return p
        ? say('comfort', [
            `${capitalize(theName(p))} garante o conforto que você pediu.`,
            `Pensei no conforto: ${theName(p)} acompanha o dia inteiro.`,
          ])
        : null;
    }
    case 'andar': {
      // Unlike "conforto", walking accepts only shoes, because a comfortable garment would not
      // support the sentence.
      const p = find(x => x.slot === 'shoes' && x.comfort > 0);
      return p
        ? say('walk', [
            `Pra andar bastante, ${theName(p)} dá conta do dia inteiro.`,
            `${capitalize(theName(p))} aguenta bem um dia de muito andar.`,
          ])
        : null;
    }
    case 'descontraido':
      return lookFormality(pieces) < 1.8
        ? say('casual', [
            'Deixei o look descontraído, como você quer.',
            'Nada de formalidade: o look ficou leve, como você pediu.',
          ])
        : null;
    case 'romantico': {
      const p = find(x => x.romantic);
      return p
        ? say('romantic', [
            `${capitalize(theName(p))} dá um toque romântico.`,
            `O toque romântico fica por conta ${ofThe(p)}.`,
          ])
        : null;
    }
    default:
      // Cold, heat, rain, air conditioning and the dress code are the weather's and the occasion's to tell.
      return null;
  }
}

/** How the colours of the look meet, when they say something: one colour among neutrals, one family. */
function colorSentence(r: LookReasons, say: Say): string | null {
  const worn = r.pieces.filter(p => p.slot !== 'accessory' && p.lab !== null);
  // Stays silent if any piece other than an accessory lacks a known colour: a claim such as "tudo
  // em tons neutros" could be false. A single piece has nothing to combine with.
  if (worn.length < 2 || worn.length < r.pieces.filter(p => p.slot !== 'accessory').length) {
    return null;
  }
  const colored = worn.filter(p => !p.neutral);
  if (colored.length === 0) {
    return say('neutral', [
      'Tudo em tons neutros: combinação que não tem erro.',
      'Só tons neutros, fáceis de combinar.',
      'Tons neutros do começo ao fim: difícil errar.',
    ]);
  }
  if (colored.length === 1) {
    const the = theName(colored[0]);
    return say('accent', [
      `${capitalize(the)} é o ponto de cor; o resto fica neutro.`,
      `O resto neutro deixa ${the} em destaque.`,
      `${capitalize(the)} traz a cor; o resto acompanha no neutro.`,
    ]);
  }
  // Two coloured pieces of different families, or three or more coloured pieces, fall through to
  // null.
  if (colored.length === 2 && colored[0].family === colored[1].family) {
    return say('family', [
      `${capitalize(theName(colored[0]))} e ${theName(colored[1])} ficam na mesma família de cor.`,
      `${capitalize(theName(colored[0]))} conversa com ${theName(colored[1])} no mesmo tom.`,
    ]);
  }
  return null;
}

const restSentences = (piece: PieceFacts) => [
  `Deixei ${theName(piece)} descansar, já que você usou há pouco.`,
  `${capitalize(theName(piece))} ficou de fora pra descansar: você usou há pouco.`,
];

/** Title, description and the why of a look, in the app's own voice; `said` gathers what the answer told already. */
export function describeLook(
  r: LookReasons,
  index: number,
  taken: ReadonlySet<string>,
  said: Set<string> = new Set(),
): { titulo: string; descricao: string; porque: string } {
  // The seed depends on pieces and index alone; differences between repeated calls can come only
  // from what `said` already holds.
  const say = wordingFor(seedOf(r.pieces, index), said);
  const main = r.pieces.find(p => p.slot === 'onepiece' || p.slot === 'top') ?? r.pieces[0];
  // What the judgements and the rested pieces changed is told once per answer.
  const once: Once = (key, sentence) => {
    // A null sentence leaves its key unmarked, so a later option may still tell that fact.
    if (sentence === null || said.has(key)) {
      return null;
    }
    said.add(key);
    return sentence;
  };
  // The `rest:` key recorded here is what the next statement looks up, so this has to run first,
  // both within an option and across the options of an answer.
  const rested = r.restedOut
    ? once(`rest:${r.restedOut.piece.id}`, say('rest', restSentences(r.restedOut)))
    : null;
  // An option wearing what another one left to rest says so, rather than leaving the two at odds.
  const wornAgain =
    r.wornRecently && r.wornRecently !== r.required && said.has(`rest:${r.wornRecently.piece.id}`)
      ? `${capitalize(theName(r.wornRecently))} ${
          r.wornRecently.gender === 'f' ? 'foi usada' : 'foi usado'
        } há pouco, mas entra aqui como alternativa.`
      : null;
  // Skipped when the same piece was also left to rest, which would give two reasons for one
  // absence. The key holds the reason and not the piece, so a second option steered by the same
  // reason stays quiet.
  const steered =
    r.steeredBy && r.steeredBy.piece !== r.restedOut
      ? once(`steer:${r.steeredBy.reason}`, feedbackSentence(r.steeredBy.reason, r.steeredBy.piece))
      : null;
  const asked = r.requiredColor ? colorAsked(r.requiredColor.text).the : '';
  const dest = DESTINATION_PHRASES[r.destino] ?? 'pro seu dia';
  // The order is the priority, since only the first four sentences are kept. `rested` is at most
  // fourth and so survives the cut, which matters because a later option's "foi usado há pouco"
  // remark assumes the user was told about it.
  const sentences = [
    r.required
      ? say('required', [
          `Montei em volta ${ofThe(r.required)}, como você pediu.`,
          `${capitalize(theName(r.required))} que você escolheu é a base do look.`,
        ])
      : null,
    r.requiredColor
      ? say('color', [
          `${capitalize(asked)} que você pediu está ${inThe(r.requiredColor.piece)}.`,
          `${capitalize(inThe(r.requiredColor.piece))} vai ${asked} que você pediu.`,
        ])
      : null,
    steered,
    rested,
    wornAgain,
    weatherSentence(r, say),
    occasionSentence(r, say),
    paletteSentence(r, say, once),
    r.paletteLabel ? null : colorSentence(r, say),
    r.reference
      ? say('reference', [
          `Puxei a cor da sua foto de referência ${inThe(r.reference)}.`,
          `A cor da sua foto de referência aparece ${inThe(r.reference)}.`,
        ])
      : null,
  ].filter((s): s is string => s !== null);
  // Fillers are requested only when the look has little to say, so their wordings are not spent on
  // looks that do not need them.
  if (sentences.length < 3) {
    const mild = mildSentence(r, say);
    if (mild) {
      sentences.push(mild);
    }
  }
  // Ensures some explanation for a look with no particular reasons: with one sentence or none, the
  // main piece and the destination supply another.
  if (sentences.length < 2 && main) {
    const closing = say('closing', [
      `${capitalize(theName(main))} dá o tom ${dest}.`,
      `O resto do look gira em volta ${ofThe(main)}.`,
      `${capitalize(theName(main))} é o ponto de partida do look.`,
    ]);
    if (closing) {
      sentences.push(closing);
    }
  }
  const layer = r.pieces.find(p => p.slot === 'layer');
  const worn = r.pieces.filter(p => p !== layer).map(pieceName);
  // The first layer is taken out of the list to be added as "por cima". A look made of a layer
  // alone names it here instead, which avoids an empty description.
  let descricao = capitalize(listOf(worn.length ? worn : layer ? [pieceName(layer)] : []));
  if (layer && worn.length) {
    descricao += `, com ${pieceName(layer)} por cima`;
  }
  const mood = moodOf(r.pieces);
  const tone = say('mood', [
    `Um look ${mood} ${dest}.`,
    `${capitalize(mood)} na medida ${dest}.`,
    `Visual ${mood} ${dest}.`,
  ]);
  // Once all three mood wordings are used, `tone` is null and the description ends after the list
  // of pieces.
  return {
    titulo: title(r.pieces, index, taken),
    descricao: tone ? `${descricao}. ${tone}` : `${descricao}.`,
    porque: sentences.slice(0, 4).join(' '),
  };
}
