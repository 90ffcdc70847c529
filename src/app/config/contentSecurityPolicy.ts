import type { Settings } from './settings';

/** The origin a tile address template points at; a "{s}." subdomain becomes a wildcard. */
function tileOrigin(template: string): string {
  const wildcard = template.replace(/\{s\}\./, 'wildcard-subdomain.');
  const url = new URL(wildcard.replace(/\{[^}]*\}/g, '0'));
  return url.origin.replace('wildcard-subdomain.', '*.');
}

/**
 * The Content Security Policy of the web build. Scripts come only from the app's own origin (no
 * eval) and the page's own inline scripts named by `inlineScripts` (their hashes), requests go only
 * to the service, images only to the app, the tile server and the photographs picked on the device.
 * Styles may be inline: Ionic's components inject their own.
 */
export function contentSecurityPolicy(
  settings: Pick<Settings, 'apiBaseUrl' | 'mapTilesUrl'>,
  inlineScripts: readonly string[] = [],
): string {
  const service = settings.apiBaseUrl === '' ? [] : [settings.apiBaseUrl];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScripts],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', tileOrigin(settings.mapTilesUrl)],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...service],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}
