import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { notFoundEnvelope } from './http/errors.ts';
import { localeOf } from './http/messages.ts';

function isApiPath(urlPath: string): boolean {
  return urlPath === '/api' || urlPath.startsWith('/api/');
}

/**
 * Serves the built web app beside the API: files as they are, any other GET outside /api gets
 * index.html so the app's own routes survive a reload. Without a build, only the API answers.
 */
export async function registerWeb(app: FastifyInstance, webRoot: string | null): Promise<void> {
  const hasApp = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
  if (webRoot !== null && !hasApp) {
    app.log.info(`no built web app at ${webRoot}: serving the API only`);
  }
  if (hasApp) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', dotfiles: 'ignore' });
  }

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(urlPath)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(notFoundEnvelope(localeOf(request)));
  });
}
