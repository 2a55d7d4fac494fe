import type { FastifySchemaValidationError } from 'fastify/types/schema.js';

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
    case 'maxItems':
      return `O campo ${label} aceita no máximo ${limit} itens.`;
    case 'minItems':
      return `O campo ${label} precisa ter pelo menos ${limit} itens.`;
    default:
      return `O campo ${label} tem um valor inválido.`;
  }
}

/** A required text with something other than spaces in it. */
export const requiredText = (maxLength: number) =>
  ({ type: 'string', minLength: 1, maxLength, pattern: '\\S' }) as const;

export const optionalText = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 100 } },
} as const;

export const textList = (maxItems: number, maxLength: number) =>
  ({ type: 'array', maxItems, items: requiredText(maxLength) }) as const;

/** Empty or absent optional texts are stored as absent. */
export const orNull = (value: string | undefined): string | null =>
  value === undefined || value === '' ? null : value;
