import { log, platform } from '../../platform/platform';
import { ApiClient, type ApiResponse, type HeaderMap } from './api_client';
import { ApiFailure, ApiSuccess, GENERIC_SERVER_MESSAGE, type ApiResult } from './api_result';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** Reads one record from a JSON object; may throw when the object is not one. */
export type FromJson<T> = (json: JsonMap) => T;

export type QueryParams = Record<string, string>;

const ACCEPT_JSON: HeaderMap = { Accept: 'application/json' };
const SEND_JSON: HeaderMap = { Accept: 'application/json', 'Content-Type': 'application/json' };

// Uploads run outside the client's 30-second attempts; a large file on a slow link needs longer.
/** Uploads may be slow, but a stalled one must end. */
export const UPLOAD_LIMIT_MS = 120_000;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A response body as a JSON object; anything else (not JSON, an array, a number) is none. */
export function decodeJsonMap(body: string): JsonMap | null {
  try {
    const decoded: unknown = JSON.parse(body);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const isOk = (status: number) => status >= 200 && status <= 299;

function failureFromBody<T>(status: number, map: JsonMap | null): ApiFailure<T> {
  return ApiFailure.fromStatus<T>(status, {
    serverMessage: asText(map?.['message']),
    code: asText(map?.['code']),
  });
}

function withQuery(url: string, query: QueryParams | undefined): URL {
  const uri = new URL(url);
  if (query && Object.keys(query).length > 0) uri.search = new URLSearchParams(query).toString();
  return uri;
}

function unreadable<T>(): ApiFailure<T> {
  return new ApiFailure<T>('server', GENERIC_SERVER_MESSAGE);
}

/** Sends one request and turns whatever comes back into a result; never throws. */
async function send(call: () => Promise<ApiResponse>): Promise<ApiResult<JsonMap>> {
  try {
    const response = await call();
    const map = decodeJsonMap(response.body);
    if (!isOk(response.status)) return failureFromBody(response.status, map);
    if (!map) return unreadable();
    if (map['success'] === false || map['status'] === false) {
      // A blank text would leave the user looking at an empty message.
      const message = asText(map['message']);
      return new ApiFailure('server', message?.trim() ? message : GENERIC_SERVER_MESSAGE);
    }
    return new ApiSuccess(map);
  } catch (error) {
    log('Request failed: ', error);
    return ApiFailure.fromException(error);
  }
}

function getMap(url: string, query?: QueryParams): Promise<ApiResult<JsonMap>> {
  return send(() => ApiClient.get(withQuery(url, query), { headers: ACCEPT_JSON }));
}

function readList<T>(url: string, body: JsonMap, key: string, fromJson: FromJson<T>) {
  const items = body[key];
  if (!Array.isArray(items)) return unreadable<T[]>();
  try {
    return new ApiSuccess(items.filter(isJsonMap).map((item) => fromJson(item)));
  } catch (error) {
    log(`Failed to parse ${url}: `, error);
    return unreadable<T[]>();
  }
}

function readObject<T>(url: string, body: JsonMap, key: string, fromJson: FromJson<T>) {
  const item = body[key];
  if (!isJsonMap(item)) return unreadable<T>();
  try {
    return new ApiSuccess(fromJson(item));
  } catch (error) {
    log(`Failed to parse ${url}: `, error);
    return unreadable<T>();
  }
}

function andThen<T>(
  result: ApiResult<JsonMap>,
  read: (body: JsonMap) => ApiResult<T>,
): ApiResult<T> {
  return result.when<ApiResult<T>>({ success: read, failure: (failure) => failure.cast<T>() });
}

/** The request helpers: one backend request each, every outcome a result. */
export const ApiRequest = {
  /** GET; the whole body map. */
  raw(url: string): Promise<ApiResult<JsonMap>> {
    return getMap(url);
  },

  /** GET; the JSON objects of the list under `key`, converted. */
  async list<T>(
    url: string,
    key: string,
    fromJson: FromJson<T>,
    options: { query?: QueryParams } = {},
  ): Promise<ApiResult<T[]>> {
    return andThen(await getMap(url, options.query), (body) => readList(url, body, key, fromJson));
  },

  /** GET; the object under "data", converted. */
  async object<T>(url: string, fromJson: FromJson<T>): Promise<ApiResult<T>> {
    return andThen(await getMap(url), (body) => readObject(url, body, 'data', fromJson));
  },

  /** GET of a body that is a top-level JSON array; its objects, converted. */
  async array<T>(
    url: string,
    fromJson: FromJson<T>,
    options: { query?: QueryParams } = {},
  ): Promise<ApiResult<T[]>> {
    try {
      const response = await ApiClient.get(withQuery(url, options.query), {
        headers: ACCEPT_JSON,
      });
      if (!isOk(response.status)) return ApiFailure.fromStatus(response.status);
      const decoded: unknown = JSON.parse(response.body);
      if (!Array.isArray(decoded)) return unreadable();
      return new ApiSuccess(decoded.filter(isJsonMap).map((item) => fromJson(item)));
    } catch (error) {
      log(`GET ${url} failed: `, error);
      return ApiFailure.fromException(error);
    }
  },

  /** POST of a JSON body (default `{}`); the whole body map. */
  post(url: string, options: { body?: unknown } = {}): Promise<ApiResult<JsonMap>> {
    return send(() =>
      ApiClient.post(url, JSON.stringify(options.body ?? {}), { headers: SEND_JSON }),
    );
  },

  /** POST; the object under `key`, converted. */
  async postObject<T>(
    url: string,
    key: string,
    fromJson: FromJson<T>,
    body: unknown,
  ): Promise<ApiResult<T>> {
    return andThen(await ApiRequest.post(url, { body }), (map) =>
      readObject(url, map, key, fromJson),
    );
  },

  /** PUT of a JSON body; the whole body map. */
  put(url: string, body: unknown): Promise<ApiResult<JsonMap>> {
    return send(() => ApiClient.put(url, JSON.stringify(body)));
  },

  /** PUT; the object under "data", converted. */
  async putObject<T>(url: string, fromJson: FromJson<T>, body: unknown): Promise<ApiResult<T>> {
    return andThen(await ApiRequest.put(url, body), (map) =>
      readObject(url, map, 'data', fromJson),
    );
  },

  /** PATCH of a JSON body; the whole body map. */
  patch(url: string, body: unknown): Promise<ApiResult<JsonMap>> {
    return send(() => ApiClient.patch(url, JSON.stringify(body)));
  },

  /** DELETE, with a JSON body only when one is given; the whole body map. */
  delete(url: string, options: { body?: unknown } = {}): Promise<ApiResult<JsonMap>> {
    const { body } = options;
    return send(() =>
      body === undefined
        ? ApiClient.delete(url, { headers: ACCEPT_JSON })
        : ApiClient.delete(url, { body: JSON.stringify(body), headers: SEND_JSON }),
    );
  },

  /**
   * Multipart POST of text fields and local files (form field name to file
   * path), with the client's token and session check but the upload time limit.
   */
  async multipart(
    url: string,
    fields: Record<string, string>,
    files: Record<string, string>,
    options: { fileContentType?: string } = {},
  ): Promise<ApiResult<JsonMap>> {
    try {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      for (const [name, path] of Object.entries(files)) {
        const file = await platform.files.read(path);
        const fileName = path.split('/').pop() || file.name;
        const blob = options.fileContentType
          ? new Blob([file.blob], { type: options.fileContentType })
          : file.blob;
        form.append(name, blob, fileName);
      }
      const response = await ApiClient.upload(url, form, UPLOAD_LIMIT_MS);
      const map = decodeJsonMap(response.body);
      if (!isOk(response.status)) return failureFromBody(response.status, map);
      return map ? new ApiSuccess(map) : unreadable();
    } catch (error) {
      log(`Multipart POST ${url} failed: `, error);
      return ApiFailure.fromException(error);
    }
  },
};
