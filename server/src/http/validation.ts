import { Type } from '@fastify/type-provider-typebox';
import type { FastifyServerOptions } from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema.js';
import { MESSAGES } from './messages.js';

type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;
type Ajv = Parameters<AjvPlugin>[0];

const LABELS: Record<string, string> = {
  email: 'e-mail',
  password: 'senha',
  name: 'nome',
  refreshToken: 'refreshToken',
  currentPassword: 'senha atual',
  newPassword: 'nova senha',
  locationFallback: 'localização padrão',
  category: 'categoria',
  color: 'cor',
  cut: 'corte',
  pattern: 'estampa',
  fabric: 'tecido',
  notes: 'observações',
  imageUrl: 'foto',
  note: 'motivo',
  source: 'origem',
  paletteSeason: 'estação da paleta',
  favoriteColors: 'cores favoritas',
  personas: 'personalidades',
  cutPreference: 'preferência de caimento',
  recurringContexts: 'contextos recorrentes',
  allowOutsidePalette: 'sugestões fora da paleta',
  quizAnswers: 'respostas do quiz',
  wasWorn: 'usou o look',
  approved: 'aprovação',
  reason: 'motivo',
  lat: 'latitude',
  lon: 'longitude',
};

/** Fields with a sentence of their own, whatever is wrong with them (besides being absent). */
const FIELD_MESSAGES: Record<string, string> = {
  tempC: MESSAGES.temperature,
};

const PARTS: Record<string, string> = {
  body: 'O corpo do pedido precisa ser um objeto JSON.',
  querystring: 'Os parâmetros do endereço estão inválidos.',
  params: 'O endereço pedido está inválido.',
};

/** Turns the first schema failure into one Portuguese sentence naming the field. */
export function validationMessage(errors: FastifySchemaValidationError[], part: string): string {
  const error = errors[0];
  if (!error) {
    return PARTS[part] ?? PARTS.body;
  }
  const params = error.params as Record<string, unknown>;
  const field =
    error.keyword === 'required'
      ? String(params.missingProperty)
      : error.instancePath.split('/').filter(Boolean)[0];
  if (!field) {
    return PARTS[part] ?? PARTS.body;
  }
  if (error.keyword !== 'required' && FIELD_MESSAGES[field]) {
    return FIELD_MESSAGES[field];
  }
  const label = LABELS[field] ?? field;
  const limit = Number(params.limit);
  switch (error.keyword) {
    case 'required':
      return `O campo ${label} é obrigatório.`;
    case 'type':
      return `O campo ${label} está num formato inválido.`;
    case 'minLength':
      return limit <= 1
        ? `O campo ${label} não pode ficar vazio.`
        : `O campo ${label} precisa ter pelo menos ${limit} caracteres.`;
    case 'maxLength':
      return `O campo ${label} pode ter no máximo ${limit} caracteres.`;
    case 'text':
      return params.fault === 'empty'
        ? `O campo ${label} não pode ficar vazio.`
        : `O campo ${label} tem caracteres inválidos.`;
    case 'maxItems':
      return `O campo ${label} aceita no máximo ${limit} itens.`;
    case 'minItems':
      return `O campo ${label} precisa ter pelo menos ${limit} itens.`;
    default:
      return `O campo ${label} tem um valor inválido.`;
  }
}

/** Nothing that shows: Unicode white space and the format characters (a zero-width space). */
const INVISIBLE = /^[\p{White_Space}\p{Cf}]*$/u;
/** Control characters, and halves of a UTF-16 surrogate pair standing alone. */
const NOT_TEXT = /[\p{Cc}\p{Cs}]/u;
/** The same, less the line breaks and tabs that a free text may hold. */
const NOT_FREE_TEXT = /\p{Cs}|(?![\t\n\r])\p{Cc}/u;
const EDGE_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu;

export type TextKind = 'required' | 'free';

/**
 * A text as it is kept: a required one normalised (NFC) and trimmed of white space, and refused
 * when nothing visible is left or when it holds control characters or broken UTF-16; a free
 * text (optional fields, ids) is kept as sent, refused only for what is not text at all.
 */
export function cleanText(
  value: string,
  kind: TextKind,
): { ok: true; text: string } | { ok: false; fault: 'empty' | 'invalid' } {
  if (kind === 'free') {
    return NOT_FREE_TEXT.test(value) ? { ok: false, fault: 'invalid' } : { ok: true, text: value };
  }
  // Trimmed first: a line break pasted at the end is white space, not a fault.
  const text = value.normalize('NFC').replace(EDGE_SPACE, '');
  if (NOT_TEXT.test(text)) {
    return { ok: false, fault: 'invalid' };
  }
  return INVISIBLE.test(text) ? { ok: false, fault: 'empty' } : { ok: true, text };
}

interface KeywordContext {
  parentData: Record<string | number, unknown>;
  parentDataProperty: string | number;
}

/**
 * The `text` schema keyword (`text: 'required'` or `'free'`), for Fastify's validator: checks a
 * string with `cleanText` and puts the cleaned text in its place.
 */
export function textKeyword(ajv: Ajv): Ajv {
  function validate(
    kind: TextKind,
    data: string,
    _schema: unknown,
    context?: KeywordContext,
  ): boolean {
    const result = cleanText(data, kind);
    if (!result.ok) {
      validate.errors = [
        { keyword: 'text', params: { fault: result.fault }, message: result.fault },
      ];
      return false;
    }
    if (context && result.text !== data) {
      context.parentData[context.parentDataProperty] = result.text;
    }
    return true;
  }
  validate.errors = undefined as object[] | undefined;
  return ajv.addKeyword({
    keyword: 'text',
    type: 'string',
    modifying: true,
    errors: true,
    validate,
  });
}

/** A required text: something visible left once trimmed. */
export const requiredText = (maxLength: number) => Type.String({ maxLength, text: 'required' });

/** A text stored as sent: optional fields, ids, e-mails. */
export const freeText = (maxLength: number) => Type.String({ maxLength, text: 'free' });

export const optionalText = (maxLength: number) => Type.Optional(freeText(maxLength));

export const IdParams = Type.Object({ id: freeText(100) });

export const textList = (maxItems: number, maxLength: number) =>
  Type.Array(requiredText(maxLength), { maxItems });

/** Empty or absent optional texts are stored as absent. */
export const orNull = (value: string | undefined): string | null =>
  value === undefined || value === '' ? null : value;
