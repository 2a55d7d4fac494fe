import multipart from '@fastify/multipart';
import type { Static, TObject } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, badRequest } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import { validationMessage } from '../http/validation.js';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

export const MULTIPART_LIMITS = {
  fileSize: MAX_PHOTO_BYTES,
  files: 1,
  fields: 20,
  fieldSize: 4096,
  parts: 24,
  headerPairs: 100,
} as const;

export interface UploadForm<Fields> {
  /** The bytes of the one file, when the form had one in the expected field. */
  file: Buffer | null;
  /** The text fields the schema names, validated by it; others are kept out. */
  fields: Fields;
}

/**
 * Multipart forms for the routes of `app`'s scope only: the plugin hooks every request of its
 * scope, so the routes without uploads (the closet list above all) stay outside it.
 */
export async function acceptUploads(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1 } });
}

const LIMIT_CODES: Record<string, HttpError> = {
  FST_REQ_FILE_TOO_LARGE: new HttpError(413, MESSAGES.photoTooLarge),
  FST_FILES_LIMIT: new HttpError(400, MESSAGES.oneFile),
  FST_FIELDS_LIMIT: new HttpError(413, MESSAGES.malformedForm),
  FST_PARTS_LIMIT: new HttpError(413, MESSAGES.malformedForm),
  FST_INVALID_MULTIPART_CONTENT_TYPE: new HttpError(415, MESSAGES.notMultipart),
};

/**
 * Reads a multipart form with at most one file, in `fileField`, of at most 10 MB, and the text
 * fields that `fields` describes. The file is required unless `fileRequired` is false.
 */
export async function readUploadForm<Fields extends TObject = TObject<{}>>(
  request: FastifyRequest,
  options: { fileField: string; fileRequired: boolean; fields?: Fields },
): Promise<UploadForm<Static<Fields>>> {
  if (!request.isMultipart()) {
    throw new HttpError(415, MESSAGES.notMultipart);
  }
  const wanted = new Set(Object.keys(options.fields?.properties ?? {}));
  const form: UploadForm<Record<string, string>> = { file: null, fields: {} };
  try {
    for await (const part of request.parts({ limits: MULTIPART_LIMITS })) {
      if (part.type === 'file') {
        if (part.fieldname !== options.fileField) {
          await part.toBuffer();
          throw new HttpError(400, MESSAGES.wrongFileField);
        }
        if (form.file) {
          throw new HttpError(400, MESSAGES.oneFile);
        }
        form.file = await part.toBuffer();
      } else if (wanted.has(part.fieldname) && typeof part.value === 'string') {
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (error instanceof HttpError) {
      throw error;
    }
    const code = (error as { code?: string }).code;
    throw (code && LIMIT_CODES[code]) || new HttpError(400, MESSAGES.malformedForm);
  }
  if (form.file === null && options.fileRequired) {
    throw new HttpError(400, MESSAGES.missingPhoto);
  }
  if (form.file !== null && form.file.length === 0) {
    throw new HttpError(400, MESSAGES.emptyPhoto);
  }
  if (options.fields) {
    // The route's own validator, so text fields are checked and cleaned as JSON bodies are.
    const validate = request.compileValidationSchema(options.fields, 'body');
    if (!validate(form.fields)) {
      throw badRequest(validationMessage(validate.errors ?? [], 'body'));
    }
  }
  return form as UploadForm<Static<Fields>>;
}
