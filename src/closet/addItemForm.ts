import type {
  ClosetItem,
  ClosetItemCreate,
  Id,
  ImagePath,
  PhotoClassification,
} from '@vestra/contract/records';

export type AddItemStep = 'select' | 'manualForm' | 'fotoUpload' | 'fotoReview' | 'success';

/** The two steps whose fields are kept in the draft. */
export type EditingStep = 'manualForm' | 'fotoReview';

/** The six attribute texts, shared by the checklist and the photo review. */
export type PieceFields = {
  category: string;
  color: string;
  cut: string;
  pattern: string;
  fabric: string;
  notes: string;
};

export const EMPTY_FIELDS: PieceFields = {
  category: '',
  color: '',
  cut: '',
  pattern: '',
  fabric: '',
  notes: '',
};

/** What the "add-item" draft holds; the local photo is not part of it. */
export type AddItemDraft = PieceFields & {
  step: EditingStep;
  uploadedImageUrl: ImagePath | null;
};

/** Where the back button of each step leads; a step without an entry has no back button. */
export const STEP_PARENT: Partial<Record<AddItemStep, AddItemStep>> = {
  fotoUpload: 'select',
  fotoReview: 'fotoUpload',
  manualForm: 'select',
};

export const isEditingStep = (step: AddItemStep): step is EditingStep =>
  step === 'manualForm' || step === 'fotoReview';

const FIELD_NAMES = Object.keys(EMPTY_FIELDS) as (keyof PieceFields)[];

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The stored draft as the form can use it, or null when it is not a draft of this form: the
 * store hands back whatever JSON it held, and a damaged entry must not break the screen.
 */
export function readAddItemDraft(saved: unknown): AddItemDraft | null {
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) {
    return null;
  }
  const record = saved as Record<string, unknown>;
  const fields = Object.fromEntries(FIELD_NAMES.map(name => [name, text(record[name])]));
  return {
    ...(fields as PieceFields),
    step: record.step === 'fotoReview' ? 'fotoReview' : 'manualForm',
    uploadedImageUrl:
      typeof record.uploadedImageUrl === 'string' && record.uploadedImageUrl !== ''
        ? record.uploadedImageUrl
        : null,
  };
}

/** Category and colour must hold more than blanks before the piece can be created. */
export const canCreate = (fields: PieceFields) =>
  fields.category.trim() !== '' && fields.color.trim() !== '';

/**
 * The create body: category and colour exactly as typed, the optional texts only when they are
 * not empty, and the photo only when there is one.
 */
export function createBody(fields: PieceFields, imageUrl: ImagePath | null): ClosetItemCreate {
  const body: ClosetItemCreate = { category: fields.category, color: fields.color };
  for (const name of ['cut', 'pattern', 'fabric', 'notes'] as const) {
    if (fields[name] !== '') {
      body[name] = fields[name];
    }
  }
  if (imageUrl) {
    body.imageUrl = imageUrl;
  }
  return body;
}

/** The id in the create answer, when the service sent the piece back; the app needs none. */
export function createdPieceId(answer: unknown): Id | null {
  const id = (answer as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The service's reading of a photo replaces five fields; the notes stay the user's. */
export function fieldsFromClassification(
  fields: PieceFields,
  { classification }: PhotoClassification,
): PieceFields {
  return {
    category: classification.category ?? '',
    color: classification.color ?? '',
    cut: classification.cut ?? '',
    pattern: classification.pattern ?? '',
    fabric: classification.fabric ?? '',
    notes: fields.notes,
  };
}

/** A plural's final "s" dropped, for words of more than three letters ("tops" → "top"). */
export function singularize(word: string): string {
  return Array.from(word).length > 3 && word.endsWith('s') ? word.slice(0, -1) : word;
}

function categoryWords(category: string): Set<string> {
  return new Set(
    category
      .trim()
      .toLowerCase()
      .split(/\s+/)
      .filter(word => word !== '')
      .map(singularize),
  );
}

const fold = (value: string) => value.trim().toLowerCase();

/**
 * Whether a closet piece looks like the one being added: the same colour, the words of one
 * category all within the other's, and the same cut when both name one.
 */
export function isSimilarPiece(piece: ClosetItem, fields: PieceFields): boolean {
  if (fold(piece.color) !== fold(fields.color)) {
    return false;
  }
  const pieceWords = categoryWords(piece.category);
  const formWords = categoryWords(fields.category);
  if (pieceWords.size === 0 || formWords.size === 0) {
    return false;
  }
  const [smaller, larger] =
    pieceWords.size <= formWords.size ? [pieceWords, formWords] : [formWords, pieceWords];
  if (![...smaller].every(word => larger.has(word))) {
    return false;
  }
  const pieceCut = piece.cut ?? '';
  if (pieceCut !== '' && fields.cut.trim() !== '') {
    return fold(pieceCut) === fold(fields.cut);
  }
  return true;
}

/** The first piece of the closet, in its order, that looks like the form. */
export function findSimilarPiece(
  closet: readonly ClosetItem[],
  fields: PieceFields,
): ClosetItem | undefined {
  return closet.find(piece => isSimilarPiece(piece, fields));
}

/** The similar-piece dialog's question, quoting the existing piece as it is stored. */
export function similarPieceMessage(piece: ClosetItem): string {
  const cutPart = piece.cut ? ` (${piece.cut})` : '';
  return (
    `Você já tem uma peça "${piece.category}" ${piece.color}${cutPart} no Closet. ` +
    'Quer continuar mesmo assim ou editar as duas pra diferenciar?'
  );
}
