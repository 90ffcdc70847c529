import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { detectImageKind, signatureLength, type ImageKind } from '../domain/imageSignature.ts';
import { ApiError } from './envelope.ts';

const maxImageBytes = 20 * 1024 * 1024;
const maxImageMegabytes = maxImageBytes / (1024 * 1024);

/** The photograph of a request, on disk under a random name until the route keeps or drops it. */
export interface Upload {
  path: string;
  /** What its first bytes announce; null for anything but a photograph of a known kind. */
  kind: ImageKind | null;
  /** Set by the route once the file is referenced; an upload not kept is removed after the answer. */
  kept: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    upload: Upload | null;
  }
}

// The parser's limits on the photograph and the parts around it.
const limitCodes = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_FILES_LIMIT',
  'FST_PARTS_LIMIT',
  'FST_FIELDS_LIMIT',
]);

/** Writing the photograph failed on the service's side; `cause` is the file system's error. */
class StorageFailure extends Error {}

function fieldsOf(error: unknown): { statusCode?: unknown; code?: unknown } | null {
  return typeof error === 'object' && error !== null ? error : null;
}

/** Streams one photograph to `incomingDir`, keeping its first bytes to tell its kind. */
async function storePhotograph(request: FastifyRequest, part: MultipartFile, incomingDir: string) {
  const chunks: Buffer[] = [];
  let headLength = 0;
  const sniff = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (headLength < signatureLength) {
        chunks.push(chunk);
        headLength += chunk.length;
      }
      done(null, chunk);
    },
  });
  const upload: Upload = {
    path: path.join(incomingDir, randomBytes(16).toString('hex')),
    kind: null,
    kept: false,
  };
  request.upload = upload;
  const sink = fs.createWriteStream(upload.path, { flags: 'wx' });
  // A failure of one stream tears the others down with the same error, so only the first to fail
  // tells whose fault it is: the disk's (ours), or the body's, ending early or garbled (the caller's).
  let firstToFail: 'body' | 'disk' | undefined;
  part.file.once('error', () => (firstToFail ??= 'body'));
  sink.once('error', () => (firstToFail ??= 'disk'));
  try {
    await pipeline(part.file, sniff, sink);
  } catch (error) {
    throw firstToFail === 'disk'
      ? new StorageFailure('the photograph could not be stored', { cause: error })
      : error;
  }
  upload.kind = detectImageKind(Buffer.concat(chunks).subarray(0, signatureLength));
}

/**
 * Multipart bodies for the routes of `app`'s scope: the text fields become the body and the part
 * named `fileField` goes to `uploadsDir`/.incoming as `request.upload`; other files are read and
 * dropped. An upload the route did not keep is removed before the answer leaves.
 */
export async function acceptUploads(
  app: FastifyInstance,
  uploadsDir: string,
  fileField: string,
): Promise<void> {
  const incomingDir = path.join(uploadsDir, '.incoming');
  fs.mkdirSync(incomingDir, { recursive: true });
  app.decorateRequest('upload', null);

  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: maxImageBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  // The parts are read here, before the body schema. Whatever the parser trips over (no boundary,
  // a boundary that never comes, a body cut off inside the photograph) is a malformed request, not
  // a failure of ours.
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    const body: Record<string, string> = {};
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (typeof part.value === 'string') body[part.fieldname] = part.value;
        } else if (part.fieldname === fileField) {
          await storePhotograph(request, part, incomingDir);
        } else {
          await pipeline(part.file, new Writable({ write: (_chunk, _encoding, done) => done() }));
        }
      }
    } catch (error) {
      if (error instanceof StorageFailure) throw error.cause;
      const failure = fieldsOf(error);
      if (typeof failure?.code === 'string' && limitCodes.has(failure.code)) {
        throw new ApiError(413, 'upload_too_large', maxImageMegabytes);
      }
      if (typeof failure?.statusCode === 'number') throw error;
      throw new ApiError(400, 'multipart_invalid');
    }
    request.body = body;
  });

  const discard = async (request: FastifyRequest) => {
    if (request.upload && !request.upload.kept) await fs.promises.rm(request.upload.path, { force: true });
  };
  // A refused photograph is gone before the answer leaves, so no caller ever sees it linger.
  app.addHook('onSend', async (request, _reply, payload) => {
    await discard(request);
    return payload;
  });
  app.addHook('onRequestAbort', discard);
}

/** Moves the upload to `to`; it is still removed after the answer unless the route keeps it. */
export async function moveUpload(upload: Upload, to: string): Promise<void> {
  await fs.promises.rename(upload.path, to);
  upload.path = to;
}
