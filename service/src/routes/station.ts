import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { imageExtensions } from '../domain/imageSignature.ts';
import { formatHundredths, maxLitersCenti, parseHundredths } from '../domain/money.ts';
import { authenticate, principalOf, requireRole } from '../http/auth.ts';
import { ApiError, localeQuery, ok, responses } from '../http/envelope.ts';
import { acceptUploads, moveUpload } from '../http/upload.ts';
import { verifySecret } from '../security/secrets.ts';
import {
  locationSchema,
  locationView,
  operationSchema,
  operationView,
  userSchema,
  userView,
} from '../views/views.ts';
import type { Deps } from './deps.ts';

interface ScanRequest {
  Params: { chip: string };
  Querystring: { station_location_id: string };
}

interface FillBody {
  fill_operation_id: string;
  liters: string;
  company_code: string;
}

const scanSchema = {
  params: {
    type: 'object',
    required: ['chip'],
    // The tag's serial as the reader gives it: a 10-byte UID is 25 digits, beyond a safe integer.
    properties: { chip: { type: 'string', pattern: '^[0-9]{1,40}$' } },
  },
  querystring: {
    type: 'object',
    required: ['station_location_id'],
    properties: {
      // Nothing is coerced: the digits are checked here and read as a number in the handler.
      station_location_id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' },
      locale: { type: 'string', maxLength: 10 },
    },
  },
  response: responses(
    {
      type: 'object',
      properties: {
        liter_price: { type: 'string' },
        fuel_fill_operation: {
          type: 'object',
          properties: {
            id: { type: 'integer' },
            station_location_id: { type: 'integer' },
            created_at: { type: 'string' },
          },
        },
        driver: userSchema,
      },
    },
    201,
  ),
} as const;

const fillSchema = {
  querystring: localeQuery,
  body: {
    type: 'object',
    required: ['fill_operation_id', 'liters', 'company_code'],
    properties: {
      fill_operation_id: { type: 'string', pattern: '^[0-9]{1,15}$' },
      liters: { type: 'string', maxLength: 32 },
      // The app sends the four digits as an integer, so 0042 arrives as 42.
      company_code: { type: 'string', pattern: '^[0-9]{1,4}$' },
    },
  },
  response: responses({ type: 'object', properties: { fuel_fill_operation: operationSchema } }),
} as const;

function recordedAnswer(
  deps: Deps,
  request: FastifyRequest,
  reply: FastifyReply,
  id: number,
  alreadyRecorded: boolean,
) {
  const operation = deps.operations.operation(id);
  return ok(request, reply, alreadyRecorded ? 'fill_already_recorded' : 'fill_success', {
    fuel_fill_operation: operation ? operationView(operation) : undefined,
  });
}

export async function stationRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  app.addHook('onRequest', authenticate(deps.accounts));
  app.addHook('onRequest', requireRole('station'));

  app.get(
    '/station-locations',
    {
      schema: {
        querystring: localeQuery,
        response: responses({
          type: 'object',
          properties: { locations: { type: 'array', items: locationSchema } },
        }),
      },
    },
    async (request, reply) =>
      ok(request, reply, 'ok', {
        locations: deps.locations.workerLocations(principalOf(request).id).map(locationView),
      }),
  );

  app.get<ScanRequest>('/scan/:chip', { schema: scanSchema }, async (request, reply) => {
    const worker = principalOf(request);
    const locationId = Number(request.query.station_location_id);
    if (!deps.locations.isAssigned(worker.id, locationId)) throw new ApiError(403, 'location_not_assigned');
    const driver = deps.accounts.driverByChip(request.params.chip);
    if (!driver || driver.car_id === null || driver.liter_price_minor === null)
      throw new ApiError(404, 'chip_unknown');

    const operation = deps.operations.createPending({
      driverId: driver.id,
      carId: driver.car_id,
      workerId: worker.id,
      locationId,
      literPriceMinor: driver.liter_price_minor,
    });
    return ok(
      request,
      reply,
      'scan_success',
      {
        liter_price: formatHundredths(driver.liter_price_minor),
        fuel_fill_operation: {
          id: operation.id,
          station_location_id: locationId,
          created_at: operation.createdAt,
        },
        driver: userView(driver),
      },
      201,
    );
  });

  await app.register(async (fillScope) => fillRoute(fillScope, deps));
}

async function fillRoute(app: FastifyInstance, deps: Deps): Promise<void> {
  await acceptUploads(app, deps.uploadsDir, 'image');

  app.post<{ Body: FillBody }>('/fill-operations', { schema: fillSchema }, async (request, reply) => {
    const worker = principalOf(request);
    if (!request.isMultipart()) throw new ApiError(415, 'not_multipart');
    const upload = request.upload;
    if (!upload) throw new ApiError(422, 'image_missing');
    if (!upload.kind) throw new ApiError(422, 'image_invalid');
    const litersCenti = parseHundredths(request.body.liters);
    if (litersCenti === null || litersCenti <= 0 || litersCenti > maxLitersCenti) {
      throw new ApiError(422, 'liters_invalid', formatHundredths(maxLitersCenti));
    }

    const operationId = Number(request.body.fill_operation_id);
    const operation = deps.operations.ownOperationOf(operationId, worker.id);
    if (!operation) throw new ApiError(404, 'operation_not_found');
    if (operation.status === 'completed') return recordedAnswer(deps, request, reply, operationId, true);
    if (operation.status === 'failed') throw new ApiError(409, 'operation_closed');
    if (deps.operations.driverCodeLocked(operation.driver_id)) throw new ApiError(429, 'code_locked');

    // The slow hash runs before the transaction; the transaction re-reads the state it decides on.
    const codeHash = deps.accounts.account(operation.driver_id)?.recharge_code_hash ?? null;
    const code = String(Number(request.body.company_code)).padStart(4, '0');
    const codeMatches = codeHash !== null && (await verifySecret(code, codeHash));

    const imageName = `${randomBytes(16).toString('hex')}.${imageExtensions[upload.kind]}`;
    await moveUpload(upload, path.join(deps.uploadsDir, imageName));

    const outcome = deps.operations.recordFill({
      operationId,
      workerId: worker.id,
      litersCenti,
      codeMatches,
      imageName,
    });
    switch (outcome.kind) {
      case 'completed':
        upload.kept = true;
        return recordedAnswer(deps, request, reply, operationId, false);
      case 'already_recorded':
        return recordedAnswer(deps, request, reply, operationId, true);
      case 'not_found':
        throw new ApiError(404, 'operation_not_found');
      case 'closed':
        throw new ApiError(409, 'operation_closed');
      case 'code_locked':
        throw new ApiError(429, 'code_locked');
      case 'insufficient_balance':
        throw new ApiError(422, 'insufficient_balance');
      case 'wrong_code':
        throw outcome.attemptsLeft > 0
          ? new ApiError(422, 'wrong_code', outcome.attemptsLeft)
          : new ApiError(422, 'wrong_code_closed');
    }
  });
}
