import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate } from '../http/auth.ts';
import { ApiError, emptyData, localeQuery, ok, responses } from '../http/envelope.ts';
import { verifyAgainstNothing, verifySecret } from '../security/secrets.ts';
import { newAccessToken, tokenDigest } from '../security/tokens.ts';
import { userSchema, userView } from '../views/views.ts';
import type { Deps } from './deps.ts';

interface LoginBody {
  username: string;
  password: string;
}

const loginSchema = {
  querystring: localeQuery,
  body: {
    type: 'object',
    required: ['username', 'password'],
    properties: {
      username: { type: 'string', minLength: 1, maxLength: 100 },
      password: { type: 'string', minLength: 1, maxLength: 200 },
    },
  },
  response: responses({
    type: 'object',
    properties: { user: userSchema, access_token: { type: 'string' } },
  }),
} as const;

/** Failed logins allowed per user name and per address within the window. */
const loginFailuresAllowed = 5;
const loginWindow = '1 minute';

export async function authRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  // Every attempt takes a slot; a successful one gives it back, so only failures add up.
  const perAddress = app.createRateLimit({
    max: loginFailuresAllowed,
    timeWindow: loginWindow,
    keyGenerator: (request: FastifyRequest) => `login-address:${request.ip}`,
  });
  const perUser = app.createRateLimit({
    max: loginFailuresAllowed,
    timeWindow: loginWindow,
    keyGenerator: (request: FastifyRequest) =>
      `login-user:${(request.body as LoginBody).username.toLowerCase()}`,
  });

  app.post<{ Body: LoginBody }>('/auth/login', { schema: loginSchema }, async (request, reply) => {
    const [address, user] = await Promise.all([perAddress(request), perUser(request)]);
    const addressExceeded = !address.isAllowed && address.isExceeded;
    const userExceeded = !user.isAllowed && user.isExceeded;
    if (addressExceeded || userExceeded) {
      // A refused attempt checked nothing: it must not count against the other key.
      if (!addressExceeded) await perAddress(request, { refund: true });
      if (!userExceeded) await perUser(request, { refund: true });
      throw new ApiError(429, 'login_throttled');
    }

    const { username, password } = request.body;
    const credentials = deps.accounts.credentials(username);
    const valid = credentials
      ? await verifySecret(password, credentials.passwordHash)
      : await verifyAgainstNothing(password);
    const account = valid && credentials ? deps.accounts.account(credentials.id) : undefined;
    if (!account) throw new ApiError(401, 'login_failed');

    await Promise.all([perAddress(request, { refund: true }), perUser(request, { refund: true })]);
    const token = newAccessToken();
    deps.accounts.storeToken(tokenDigest(token), account.id);
    return ok(request, reply, 'login_success', { user: userView(account), access_token: token });
  });

  app.post(
    '/auth/logout',
    {
      onRequest: authenticate(deps.accounts),
      schema: { querystring: localeQuery, response: responses(emptyData) },
    },
    async (request, reply) => {
      if (request.tokenDigest) deps.accounts.revokeToken(request.tokenDigest);
      return ok(request, reply, 'logout_success', {});
    },
  );
}
