import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, type Envelope } from './envelope.ts';
import { localeOf, pickLocale, translate, type MessageKey } from './messages.ts';

const keysByStatus: Partial<Record<number, MessageKey>> = {
  401: 'unauthenticated',
  404: 'not_found',
  413: 'request_too_large',
  429: 'too_many_requests',
};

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
      message = translate(locale, keysByStatus[status] ?? 'request_invalid', error.message);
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

/**
 * The router's own refusals, before any route or hook: a path segment longer than a route takes
 * (a chip code of a hundred digits) or a path that does not decode. They get the envelope too;
 * the query is not parsed yet, so "?locale=" is read off the address here.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  const asked = new URLSearchParams(request.url.split('?')[1] ?? '').get('locale');
  const locale = asked === null ? localeOf(request) : pickLocale(asked);
  const body: Envelope = {
    message: translate(locale, tooLong ? 'request_head_too_large' : 'request_malformed'),
    success: false,
    data: {},
  };
  void reply.code(tooLong ? 414 : 400).send(body);
}
