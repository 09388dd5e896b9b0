import type { FastifyReply } from 'fastify';

export interface Envelope {
  success: boolean;
  data?: unknown;
  meta: { message: string; [key: string]: unknown };
}

export function ok(data: unknown, message = 'Tamam'): Envelope {
  return { success: true, data, meta: { message } };
}

export function failure(message: string, extra: Record<string, unknown> = {}): Envelope {
  return { success: false, meta: { message, ...extra } };
}

/** A failure that becomes an enveloped reply with its status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** The content type Fastify gives an envelope object it sends. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Sends an envelope already written as JSON, as Fastify would send the object itself; as UTF-8
 * bytes when it is sent again and again, so that it is not encoded for each reply.
 */
export function sendEnvelopeText(reply: FastifyReply, body: string | Buffer): FastifyReply {
  return reply.type(JSON_TYPE).send(body);
}

/** An envelope's JSON as the UTF-8 bytes Fastify would send for it. */
export function envelopeBytes(envelope: Envelope): Buffer {
  return Buffer.from(JSON.stringify(envelope), 'utf8');
}

export function sendFailure(
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
) {
  return reply.code(status).type('application/json; charset=utf-8').send(failure(message, extra));
}

// Body and query readers: a wrong type or a missing field is a 422 with the field's name.

export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null)
    throw new ApiError(400, 'İstek gövdesi eksik: bir JSON nesnesi bekleniyor.');
  if (typeof body !== 'object' || Array.isArray(body))
    throw new ApiError(400, 'İstek gövdesi bir JSON nesnesi olmalı.');
  return body as Record<string, unknown>;
}

export function requiredText(body: Record<string, unknown>, key: string, maxLength = 200): string {
  const value = body[key];
  if (value === undefined || value === null)
    throw new ApiError(422, `'${key}' alanı gerekli.`, { field: key });
  if (typeof value !== 'string') throw new ApiError(422, `'${key}' alanı metin olmalı.`, { field: key });
  if (value.length > maxLength)
    throw new ApiError(422, `'${key}' alanı en fazla ${maxLength} karakter olabilir.`, { field: key });
  return value;
}

export function optionalText(body: Record<string, unknown>, key: string, maxLength = 200): string | null {
  if (body[key] === undefined || body[key] === null) return null;
  return requiredText(body, key, maxLength);
}

export function requiredBool(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  if (value === undefined || value === null)
    throw new ApiError(422, `'${key}' alanı gerekli.`, { field: key });
  if (typeof value !== 'boolean')
    throw new ApiError(422, `'${key}' alanı true ya da false olmalı.`, { field: key });
  return value;
}

export function nullableInt(body: Record<string, unknown>, key: string, required: boolean): number | null {
  if (!(key in body)) {
    if (required) throw new ApiError(422, `'${key}' alanı gerekli.`, { field: key });
    return null;
  }
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new ApiError(422, `'${key}' alanı tam sayı olmalı.`, { field: key });
  return value;
}

export function queryText(query: unknown, key: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return undefined;
  if (Array.isArray(value))
    throw new ApiError(422, `'${key}' parametresi bir kez verilmeli.`, { field: key });
  return String(value);
}
