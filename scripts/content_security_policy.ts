import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const INLINE_STYLE = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/g;
const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;
/** Only a page's own origin hears where its requests come from. */
export const REFERRER_POLICY = 'same-origin';

/** The origin of an address setting, as a policy names it; nothing for one unset or not of the web. */
function originOf(address: string | undefined, protocols: readonly string[]): string[] {
  if (!address?.trim() || !URL.canParse(address.trim())) return [];
  const url = new URL(address.trim());
  return protocols.includes(url.protocol) ? [url.origin] : [];
}

/** The messaging service's WebSocket origin and the web origin its media are reached at. */
function messagingOrigins(address: string | undefined): string[] {
  const [ws] = originOf(address, ['ws:', 'wss:']);
  if (!ws) return [];
  return [ws, ws.replace(/^ws/, 'http')];
}

const WEB = ['http:', 'https:'];

/**
 * The page's policy: scripts of its own origin only; its inline styles by their hashes; requests,
 * pictures and media to its own origin and the configured backend and messaging addresses (unset,
 * both are the page's origin). `frame-ancestors` cannot be given in the page: the server adds it.
 */
export function pagePolicy(html: string, env: Readonly<Record<string, string | undefined>>): string {
  const styles = [...html.matchAll(INLINE_STYLE)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`,
  );
  const backend = originOf(env.VITE_BASE_URL, WEB);
  const messaging = messagingOrigins(env.VITE_IM_URL);
  const pictures = [
    ...originOf(env.VITE_DEFAULT_AVATAR_URL, WEB),
    ...originOf(env.VITE_DEFAULT_FACE_URL, WEB),
  ];
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src ${list("'self'", ...styles)}`,
    `img-src ${list("'self'", 'data:', 'blob:', ...backend, ...messaging.slice(1), ...pictures)}`,
    `media-src ${list("'self'", 'data:', 'blob:', ...backend, ...messaging.slice(1))}`,
    `connect-src ${list("'self'", 'data:', 'blob:', ...backend, ...messaging)}`,
    `font-src 'self' data:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

/**
 * Writes the policy and the referrer policy into the built page, first in its head, so that they
 * hold wherever the page is served; the stand-ins send the same policy as a header (see
 * server/static_app.ts). Runs after the entry's styles have been written into the page.
 */
export function contentSecurityPolicy(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'lanyu-content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env;
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      const html = String(page.source);
      if (!CHARSET.test(html)) throw new Error('index.html has no <meta charset> to put the policy after');
      const policy = pagePolicy(html, env);
      page.source = html.replace(
        CHARSET,
        (charset) =>
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
          `\n    <meta name="referrer" content="${REFERRER_POLICY}" />`,
      );
    },
  };
}
