/*
 * Checks the policy text by taking single directives out of it and comparing their sources, in
 * order, for two setups of service and map tiles.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * The space after the name keeps a longer directive name from matching. For object-src 'none' the
 * result is the list with 'none' alone; a missing directive gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('contentSecurityPolicy', () => {
  it.each([
    [
      'the service on its own origin, the default tiles',
      { apiBaseUrl: 'https://fuel.example', mapTilesUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' },
      ["'self'", 'https://fuel.example'],
      ["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org'],
    ],
    [
      'the service on the app origin, tiles on subdomains',
      { apiBaseUrl: '', mapTilesUrl: 'https://{s}.tiles.example:8443/{z}/{x}/{y}.png' },
      ["'self'"],
      ["'self'", 'data:', 'blob:', 'https://*.tiles.example:8443'],
    ],
  ])(
    'for %s lets requests reach only the service and images only the tiles',
    (_case, settings, connect, img) => {
      const policy = contentSecurityPolicy(settings);
      // An empty service address adds no source, as 'self' already covers it.
      expect(directive(policy, 'connect-src')).toEqual(connect);
      // The {s} part becomes a wildcard, and port 8443 stays in the origin.
      expect(directive(policy, 'img-src')).toEqual(img);
      expect(directive(policy, 'object-src')).toEqual(["'none'"]);
      expect(directive(policy, 'script-src')).toEqual(["'self'"]);
      expect(policy).not.toMatch(/unsafe-eval/);
    },
  );

  it("lets run inline only the page's own scripts it is given the hashes of", () => {
    const settings = { apiBaseUrl: '', mapTilesUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' };
    // The hash is passed on as given, its quotes included.
    const policy = contentSecurityPolicy(settings, ["'sha256-notice'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'sha256-notice'"]);
  });
});
