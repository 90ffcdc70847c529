import type { FastifyInstance } from 'fastify';
import { formatHundredths } from '../domain/money.ts';
import { accountOf, authenticate, principalOf } from '../http/auth.ts';
import { ApiError, emptyData, localeQuery, ok, responses } from '../http/envelope.ts';
import type { Principal } from '../repositories/accounts.ts';
import { defaultHistoryPageSize, type HistoryPage, type HistoryRequest } from '../repositories/operations.ts';
import { operationSchema, operationView, userSchema, userView } from '../views/views.ts';
import type { Deps } from './deps.ts';

interface ComplaintBody {
  name: string;
  email: string;
  message: string;
}

// The app's own rule: local part of dot-separated runs (or a quoted string), then a bracketed IPv4
// address or dotted labels ending in two or more letters.
const emailRule =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The checks the complaint form makes, repeated here so no other client can skip them. Lengths in UTF-16 units, as the app counts. */
export function complaintProblem(body: ComplaintBody) {
  if (body.name.length < 3 || body.name.length > 45) return 'complaint_name_invalid' as const;
  if (!emailRule.test(body.email)) return 'complaint_email_invalid' as const;
  if (body.message.length < 45) return 'complaint_message_short' as const;
  return null;
}

const complaintSchema = {
  querystring: localeQuery,
  body: {
    type: 'object',
    required: ['name', 'email', 'message'],
    properties: {
      name: { type: 'string', maxLength: 200 },
      email: { type: 'string', maxLength: 320 },
      message: { type: 'string', maxLength: 5000 },
    },
  },
  response: responses(emptyData, 201),
} as const;

interface HistoryQuery {
  limit?: string;
  after?: string;
  locale?: string;
}

const historySchema = {
  querystring: {
    type: 'object',
    properties: {
      // Digits only, nothing coerced: 1 to maxHistoryPageSize (500) of operations.ts, no leading zero.
      limit: { type: 'string', pattern: '^(?:[1-9][0-9]?|[1-4][0-9]{2}|500)$' },
      // The id of the last operation of the previous page.
      after: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' },
      locale: { type: 'string', maxLength: 10 },
    },
  },
  response: responses({
    type: 'object',
    properties: {
      operations: { type: 'array', items: operationSchema },
      // Only while more operations remain; clients that read "operations" alone never see it.
      next_after: { type: 'integer' },
    },
  }),
} as const;

/** Without either parameter the whole history, as clients that know no pages expect. */
function historyRequestOf(query: HistoryQuery): HistoryRequest {
  const after = query.after === undefined ? null : Number(query.after);
  if (query.limit !== undefined) return { size: Number(query.limit), after };
  return { size: after === null ? null : defaultHistoryPageSize, after };
}

function historyOf(deps: Deps, principal: Principal, request: HistoryRequest): HistoryPage {
  if (principal.role === 'driver') return deps.operations.history({ driverId: principal.id }, request);
  if (principal.stationId !== null)
    return deps.operations.history({ stationId: principal.stationId }, request);
  return request.after === null ? { kind: 'page', rows: [], next: null } : { kind: 'unknown_cursor' };
}

function totalsOf(deps: Deps, principal: Principal) {
  if (principal.role === 'driver') return deps.operations.driverTotalsOf(principal.id);
  return principal.stationId === null
    ? { liters_centi: 0, total_minor: 0 }
    : deps.operations.stationTotalsOf(principal.stationId);
}

/** Endpoints both roles call; the token decides whose data answers. */
export async function accountRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  app.addHook('onRequest', authenticate(deps.accounts));

  app.get(
    '/home',
    {
      schema: {
        querystring: localeQuery,
        response: responses({ type: 'object', properties: { user: userSchema } }),
      },
    },
    // Synchronous, so the answer goes out without a promise in between.
    (request, reply) => ok(request, reply, 'ok', { user: userView(accountOf(request)) }),
  );

  app.get<{ Querystring: HistoryQuery }>(
    '/fill-operations',
    { schema: historySchema },
    async (request, reply) => {
      const page = historyOf(deps, principalOf(request), historyRequestOf(request.query));
      // An empty page here would read as the end of the list and leave the rest out unseen.
      if (page.kind === 'unknown_cursor') throw new ApiError(400, 'history_cursor_unknown');
      const operations = page.rows.map(operationView);
      return ok(
        request,
        reply,
        'ok',
        page.next === null ? { operations } : { operations, next_after: page.next },
      );
    },
  );

  app.get(
    '/statics',
    {
      schema: {
        querystring: localeQuery,
        response: responses({
          type: 'object',
          properties: { number_of_liters_used: { type: 'string' }, points_used: { type: 'string' } },
        }),
      },
    },
    async (request, reply) => {
      const totals = totalsOf(deps, principalOf(request));
      return ok(request, reply, 'ok', {
        number_of_liters_used: formatHundredths(totals.liters_centi),
        points_used: formatHundredths(totals.total_minor),
      });
    },
  );

  app.post<{ Body: ComplaintBody }>(
    '/sendComplaints',
    { schema: complaintSchema },
    async (request, reply) => {
      const problem = complaintProblem(request.body);
      if (problem) throw new ApiError(422, problem);
      deps.complaints.add({ userId: principalOf(request).id, ...request.body });
      return ok(request, reply, 'complaint_received', {}, 201);
    },
  );
}
