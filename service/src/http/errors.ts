import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, type Envelope } from './envelope.ts';
import { localeOf, translate, type MessageKey } from './messages.ts';

const keysByStatus: Partial<Record<number, MessageKey>> = {
  401: 'unauthenticated',
  404: 'not_found',
  413: 'request_too_large',
  429: 'too_many_requests',
};

// The multipart parser's limits: the photograph or the parts around it.
const uploadLimitCodes = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_FILES_LIMIT',
  'FST_PARTS_LIMIT',
  'FST_FIELDS_LIMIT',
]);

/**
 * Every failure leaves as the envelope with an empty data object; the text of a 5xx never reaches
 * the client (it is logged instead, without the request's body or query).
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
    const locale = localeOf(request);
    let status = error.statusCode ?? 500;
    let message: string;

    if (error instanceof ApiError) {
      message = translate(locale, error.key, ...error.args);
    } else if (status >= 400 && status < 500) {
      // Fastify's own texts name the failing member or rule, never the value that was sent.
      const key = uploadLimitCodes.has(error.code)
        ? 'upload_too_large'
        : (keysByStatus[status] ?? 'request_invalid');
      message = translate(locale, key, error.message);
    } else {
      status = 500;
      request.log.error({ err: error, path: request.url.split('?')[0] }, 'request failed');
      message = translate(locale, 'server_error');
    }

    const body: Envelope = { message, success: false, data: {} };
    return reply.code(status).send(body);
  });
}

export function notFoundEnvelope(locale: 'en' | 'ar'): Envelope {
  return { message: translate(locale, 'not_found'), success: false, data: {} };
}
