import type { FastifyReply, FastifyRequest } from 'fastify';
import { localeOf, translate, type MessageKey } from './messages.ts';

export interface Envelope<T extends object = Record<string, unknown>> {
  message: string;
  success: boolean;
  data: T;
}

/** A refusal with its status and message key; the error handler turns it into the envelope. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly key: MessageKey;
  readonly args: (string | number)[];

  constructor(statusCode: number, key: MessageKey, ...args: (string | number)[]) {
    super(key);
    this.statusCode = statusCode;
    this.key = key;
    this.args = args;
  }
}

export function ok<T extends object>(
  request: FastifyRequest,
  reply: FastifyReply,
  key: MessageKey,
  data: T,
  status = 200,
): Envelope<T> {
  reply.code(status);
  return { message: translate(localeOf(request), key), success: true, data };
}

// --- response schemas: one per payload, so the serializer writes exactly the members the client reads

export const errorEnvelopeSchema = {
  type: 'object',
  required: ['message', 'success', 'data'],
  properties: {
    message: { type: 'string' },
    success: { type: 'boolean' },
    data: { type: 'object', additionalProperties: true },
  },
} as const;

export function envelopeSchema(data: object) {
  return {
    type: 'object',
    required: ['message', 'success', 'data'],
    properties: { message: { type: 'string' }, success: { type: 'boolean' }, data },
  } as const;
}

export function responses(success: object, status = 200) {
  return { [status]: envelopeSchema(success), '4xx': errorEnvelopeSchema, '5xx': errorEnvelopeSchema };
}

export const emptyData = { type: 'object', additionalProperties: false, properties: {} } as const;

/** Every route accepts "?locale=" and nothing in the query is required unless it says so. */
export const localeQuery = {
  type: 'object',
  properties: { locale: { type: 'string', maxLength: 10 } },
} as const;
