import type { FastifyInstance } from 'fastify';
import { authenticate, requireRole } from '../http/auth.ts';
import { localeQuery, ok, responses } from '../http/envelope.ts';
import { locationSchema, locationView } from '../views/views.ts';
import type { Deps } from './deps.ts';

export async function driverRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  app.addHook('onRequest', authenticate(deps.accounts));
  app.addHook('onRequest', requireRole('driver'));

  app.get(
    '/stations-locations',
    {
      schema: {
        querystring: localeQuery,
        response: responses({
          type: 'object',
          properties: { stations: { type: 'array', items: locationSchema } },
        }),
      },
    },
    async (request, reply) =>
      ok(request, reply, 'ok', { stations: deps.locations.allLocations().map(locationView) }),
  );
}
