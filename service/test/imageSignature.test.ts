/*
 * Feeds the opening bytes of files to detectImageKind and expects a kind, or null for anything
 * else.
 */
import { describe, expect, it } from 'vitest';
import { detectImageKind } from '../src/domain/imageSignature.ts';

/**
 * latin1 writes one byte per character, so '\xe2' stays a single byte where UTF-8 would make two.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))),
  );

describe('detectImageKind', () => {
  it.each([
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF\0\0\0\0')],
    ['png', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
    ['webp', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')],
    ['heic', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0])],
    ['heic', bytes([0, 0, 0, 0x1c], 'ftypmif1', [0, 0, 0, 0])],
  ])('recognises %s', (kind, head) => {
    expect(detectImageKind(head)).toBe(kind);
  });

  // Some are near misses: RIFF without WEBP after it, or ftyp with another brand, must not pass.
  it.each([
    ['text', bytes('hello, world!')],
    ['PDF', bytes('%PDF-1.7\n%\xe2\xe3')],
    ['AVIF (not HEIC)', bytes([0, 0, 0, 0x1c], 'ftypavif', [0, 0, 0, 0])],
    ['RIFF audio', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['truncated JPEG', bytes([0xff, 0xd8])],
    ['empty', bytes()],
  ])('refuses %s', (_name, head) => {
    expect(detectImageKind(head)).toBeNull();
  });
});
