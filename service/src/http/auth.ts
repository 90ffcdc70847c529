import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AccountsRepository, Principal, Role } from '../repositories/accounts.ts';
import { isTokenShaped, tokenDigest } from '../security/tokens.ts';
import { ApiError } from './envelope.ts';

declare module 'fastify' {
  interface FastifyRequest {
    principal: Principal | null;
    tokenDigest: Buffer | null;
  }
}

const bearer = /^Bearer +(\S+)$/i;

/** The token alone says who calls; an unknown or revoked one is the same "Unauthenticated." as none. */
export function authenticate(accounts: AccountsRepository): onRequestAsyncHookHandler {
  return async (request) => {
    const header = request.headers.authorization;
    const token = header ? bearer.exec(header)?.[1] : undefined;
    if (!token || !isTokenShaped(token)) throw new ApiError(401, 'unauthenticated');
    const digest = tokenDigest(token);
    const principal = accounts.principalByToken(digest);
    if (!principal) throw new ApiError(401, 'unauthenticated');
    request.principal = principal;
    request.tokenDigest = digest;
  };
}

export function requireRole(role: Role): onRequestAsyncHookHandler {
  return async (request) => {
    if (request.principal?.role !== role) throw new ApiError(403, 'forbidden_role');
  };
}

/** For handlers behind `authenticate`: the principal is always there. */
export function principalOf(request: FastifyRequest): Principal {
  if (!request.principal) throw new ApiError(401, 'unauthenticated');
  return request.principal;
}
