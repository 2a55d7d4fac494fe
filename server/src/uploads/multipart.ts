import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

export const MULTIPART_LIMITS = {
  fileSize: MAX_PHOTO_BYTES,
  files: 1,
  fields: 20,
  fieldSize: 4096,
  parts: 24,
  headerPairs: 100,
} as const;

export interface UploadForm {
  /** The bytes of the one file, when the form had one in the expected field. */
  file: Buffer | null;
  /** Text fields by name; unknown ones are kept out. */
  fields: Record<string, string>;
}

const LIMIT_CODES: Record<string, HttpError> = {
  FST_REQ_FILE_TOO_LARGE: new HttpError(413, MESSAGES.photoTooLarge),
  FST_FILES_LIMIT: new HttpError(400, MESSAGES.oneFile),
  FST_FIELDS_LIMIT: new HttpError(413, MESSAGES.malformedForm),
  FST_PARTS_LIMIT: new HttpError(413, MESSAGES.malformedForm),
  FST_INVALID_MULTIPART_CONTENT_TYPE: new HttpError(415, MESSAGES.notMultipart),
};

/**
 * Reads a multipart form with at most one file, in `fileField`, of at most 10 MB. The file is
 * required unless `fileRequired` is false.
 */
export async function readUploadForm(
  request: FastifyRequest,
  options: { fileField: string; fileRequired: boolean; textFields?: readonly string[] },
): Promise<UploadForm> {
  if (!request.isMultipart()) {
    throw new HttpError(415, MESSAGES.notMultipart);
  }
  const wanted = new Set(options.textFields ?? []);
  const form: UploadForm = { file: null, fields: {} };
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
  return form;
}
