import { inThe, ofThe, pieceName, theName, type PieceFacts } from './pieces.js';

export interface LookReasons {
  destino: string;
  tempC: number;
  needs: { layer: 'wanted' | 'optional' | 'unwanted'; rain: boolean; warmth: number };
  /** In wearing order: one-piece or top first, then bottom, layer, shoes, accessory. */
  pieces: PieceFacts[];
  required: PieceFacts | null;
  requiredColor: { text: string; piece: PieceFacts } | null;
  reference: PieceFacts | null;
  /** The palette's season label, "pessoal" for a palette without a season, null without a palette. */
  paletteLabel: string | null;
  allowOutsidePalette: boolean;
  /** A piece a past judgement kept out of this look, and the judgement's reason. */
  steeredBy: { reason: string; piece: PieceFacts } | null;
  /** A piece worn in the last two days that was left to rest. */
  restedOut: PieceFacts | null;
  /** A piece of this look worn in the last two days (the closet had nothing better, or it is the other option). */
  wornRecently: PieceFacts | null;
  contextPhrase: string | null;
  ambientePhrase: string | null;
}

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

function listOf(parts: string[]): string {
  if (parts.length <= 1) {
    return parts.join('');
  }
  return `${parts.slice(0, -1).join(', ')} e ${parts[parts.length - 1]}`;
}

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
  for (const p of pieces) {
    if (!taken.has(text) || named.has(p) || p.slot === 'accessory') {
      continue;
    }
    text += text.includes(' com ') ? ` e ${pieceName(p)}` : ` com ${pieceName(p)}`;
    named.add(p);
  }
  if (taken.has(text)) {
    text += ` · opção ${index + 1}`;
  }
  return text;
}

// What sets the tone of a look: the clothes in full, the shoes in part, the accessories not at all.
const TONE_WEIGHT: Readonly<Record<string, number>> = { shoes: 0.5, accessory: 0 };

/** How dressy a look reads, from 0 (sporty) to 3 (dressy). */
function lookFormality(pieces: readonly PieceFacts[]): number {
  let sum = 0;
  let weight = 0;
  for (const p of pieces) {
    const w = TONE_WEIGHT[p.slot] ?? 1;
    sum += p.formality * w;
    weight += w;
  }
  return weight > 0 ? sum / weight : 1;
}

function description(r: LookReasons): string {
  const layer = r.pieces.find(p => p.slot === 'layer');
  const worn = r.pieces.filter(p => p !== layer).map(pieceName);
  let text = capitalize(listOf(worn.length ? worn : layer ? [pieceName(layer)] : []));
  if (layer && worn.length) {
    text += `, com ${pieceName(layer)} por cima`;
  }
  const formality = lookFormality(r.pieces);
  const mood =
    formality >= 2.3
      ? 'arrumado'
      : formality >= 1.5
      ? 'alinhado'
      : formality >= 0.8
      ? 'descontraído'
      : 'esportivo';
  return `${text}. Um look ${mood} ${DESTINATION_PHRASES[r.destino] ?? 'pro seu dia'}.`;
}

function feedbackSentence(reason: string, piece: PieceFacts): string {
  const name = theName(piece);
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
    default:
      return `Evitei repetir ${name} na combinação que você dispensou.`;
  }
}

function weatherSentence(r: LookReasons): string {
  const t = formatTemp(r.tempC);
  const layer = r.pieces.find(p => p.slot === 'layer');
  const shoes = r.pieces.find(p => p.slot === 'shoes');
  if (r.needs.rain && shoes?.rainSafe) {
    return `Com chuva no caminho, ${theName(shoes)} aguenta melhor o tempo.`;
  }
  if (layer && r.needs.layer === 'wanted') {
    return r.tempC >= 17
      ? `Com ${t}, ${theName(layer)} por cima dá conta de um friozinho.`
      : `Com ${t}, ${theName(layer)} por cima segura o frio.`;
  }
  if (r.needs.warmth <= -0.5) {
    return `Pros ${t} de hoje, fui de peças leves e frescas.`;
  }
  if (r.needs.warmth >= 0.7) {
    return `Com ${t}, escolhi peças que esquentam sem pesar.`;
  }
  return `Com ${t}, o look fica confortável o dia todo.`;
}

function paletteSentence(r: LookReasons): string | null {
  if (!r.paletteLabel) {
    return null;
  }
  const label = r.paletteLabel === 'pessoal' ? 'pessoal' : r.paletteLabel;
  const outside = r.pieces.find(p => p.outsidePalette);
  if (outside && (outside === r.required || outside === r.requiredColor?.piece)) {
    return `${capitalize(theName(outside))} foge da sua paleta, mas é o que você pediu.`;
  }
  if (outside) {
    return r.allowOutsidePalette
      ? `${capitalize(theName(outside))} foge da sua paleta, mas você topa sair dela.`
      : `${capitalize(
          theName(outside),
        )} está fora da sua paleta, mas era a melhor opção do seu closet pra essa parte do look.`;
  }
  if (r.pieces.every(p => p.inPalette)) {
    return `Todas as peças estão na sua paleta ${label}.`;
  }
  const inside = r.pieces.find(p => p.inPalette);
  return inside ? `${capitalize(theName(inside))} traz as cores da sua paleta ${label}.` : null;
}

const restSentence = (piece: PieceFacts) =>
  `Deixei ${theName(piece)} descansar, já que você usou há pouco.`;

// The context phrases that promise a dressy look, which a closet without dressy pieces cannot keep.
const DRESSY_PROMISES = new Set([
  'Caprichei num visual mais alinhado, como o seu dia pede.',
  'Montei algo com cara de festa, do jeito que você contou.',
  'Fui no elegante, como você pediu.',
  'Respeitei o dress code formal.',
]);

function contextSentence(r: LookReasons): string | null {
  const phrase = r.contextPhrase ?? r.ambientePhrase;
  if (phrase && DRESSY_PROMISES.has(phrase) && lookFormality(r.pieces) < 1.5) {
    return 'Seu closet ainda tem poucas peças arrumadas: fui no mais alinhado que ele permite.';
  }
  return phrase;
}

/** Title, description and the why of a look, in the app's own voice; `said` gathers the sentences told once per answer. */
export function describeLook(
  r: LookReasons,
  index: number,
  taken: ReadonlySet<string>,
  said: Set<string> = new Set(),
): { titulo: string; descricao: string; porque: string } {
  const main = r.pieces.find(p => p.slot === 'onepiece' || p.slot === 'top') ?? r.pieces[0];
  // What the judgements and the rested pieces changed is told once, not again on the next option.
  const once = (sentence: string | null) => {
    if (sentence === null || said.has(sentence)) {
      return null;
    }
    said.add(sentence);
    return sentence;
  };
  const rested = r.restedOut ? once(restSentence(r.restedOut)) : null;
  // An option wearing what another one left to rest says so, rather than leaving the two at odds.
  const wornAgain =
    r.wornRecently && r.wornRecently !== r.required && said.has(restSentence(r.wornRecently))
      ? `${capitalize(theName(r.wornRecently))} ${
          r.wornRecently.gender === 'f' ? 'foi usada' : 'foi usado'
        } há pouco, mas entra aqui como alternativa.`
      : null;
  const steered =
    r.steeredBy && r.steeredBy.piece !== r.restedOut
      ? once(feedbackSentence(r.steeredBy.reason, r.steeredBy.piece))
      : null;
  const sentences = [
    r.required ? `Montei em volta ${ofThe(r.required)}, como você pediu.` : null,
    r.requiredColor
      ? `O ${r.requiredColor.text.toLowerCase()} que você pediu está ${inThe(
          r.requiredColor.piece,
        )}.`
      : null,
    steered,
    rested,
    wornAgain,
    weatherSentence(r),
    paletteSentence(r),
    contextSentence(r),
    r.reference ? `Puxei a cor da sua foto de referência ${inThe(r.reference)}.` : null,
    main && DESTINATION_PHRASES[r.destino]
      ? `${capitalize(theName(main))} dá o tom certo ${DESTINATION_PHRASES[r.destino]}.`
      : null,
  ].filter((s): s is string => s !== null);
  return {
    titulo: title(r.pieces, index, taken),
    descricao: description(r),
    porque: sentences.slice(0, 4).join(' '),
  };
}
