import { randomBytes } from 'node:crypto';
import { fail, type AppContext } from './http.ts';
import type { DevState } from './state.ts';

const MAX_BYTES = 10 * 1024 * 1024;
const EXTENSION = /\.([a-z0-9]{1,5})$/i;

export type FormFields = Record<string, string | File>;

/** True when the request is a multipart form rather than JSON. */
export const isMultipart = (c: AppContext) =>
  (c.req.header('Content-Type') ?? '').toLowerCase().startsWith('multipart/form-data');

/** The form's fields, or the answer to send when it cannot be read. */
export async function readForm(
  c: AppContext,
): Promise<{ form: FormFields } | { response: Response }> {
  try {
    return { form: (await c.req.parseBody()) as FormFields };
  } catch {
    return { response: fail(c, 400, 'The form could not be read.', 'invalid_form') };
  }
}

function isFile(value: unknown): value is File {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as File).arrayBuffer === 'function' &&
    typeof (value as File).name === 'string'
  );
}

export const textField = (form: FormFields, name: string) => {
  const value = form[name];
  return typeof value === 'string' ? value : undefined;
};

/**
 * Keeps an uploaded file under `folder` with a fresh name and the extension it came with, and
 * answers its storage path; or the 422 to send. The type must start with `kind` ("audio/", "image/").
 */
export async function storeUpload(
  c: AppContext,
  state: DevState,
  file: unknown,
  folder: string,
  kind: 'audio/' | 'image/',
  field: string,
): Promise<{ path: string } | { response: Response }> {
  // Duck-typed: the File of the runtime that parsed the form may not be this realm's.
  if (!isFile(file)) {
    return { response: fail(c, 422, `The ${field} file is required.`, 'validation_error') };
  }
  const type = file.type.split(';')[0]!.trim().toLowerCase();
  if (!type.startsWith(kind) || file.size === 0 || file.size > MAX_BYTES) {
    return {
      response: fail(
        c,
        422,
        `The ${field} must be a ${kind.slice(0, -1)} file.`,
        'validation_error',
      ),
    };
  }
  const extension = EXTENSION.exec(file.name)?.[1]?.toLowerCase() ?? 'bin';
  const path = `${folder}/${randomBytes(8).toString('hex')}.${extension}`;
  state.storage.set(path, { contentType: type, data: new Uint8Array(await file.arrayBuffer()) });
  return { path };
}
