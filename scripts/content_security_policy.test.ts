/*
 * Checks the page policy by splitting the generated string back into a map from directive name to
 * source list. Mostly whole lists are compared, so an extra or reordered source fails just as a
 * missing one does. No Vite build runs: the page and the settings are passed in directly.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { pagePolicy } from './content_security_policy.ts';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
/**
 * Covers exactly the text between the style tags, so one changed space gives another hash.
 */
const sha = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;

describe('pagePolicy', () => {
  it('allows its own scripts only and the inline styles by their hashes', () => {
    const html =
      '<head><style>a{b:c}</style><script src="/x.js"></script><style media="x">d{e:f}</style></head>';
    const p = directives(pagePolicy(html, {}));
    expect(p['script-src']).toEqual(["'self'"]);
    expect(p['style-src']).toEqual(["'self'", sha('a{b:c}'), sha('d{e:f}')]);
    expect(p['connect-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(p['object-src']).toEqual(["'none'"]);
    expect(JSON.stringify(p)).not.toContain('unsafe');
  });

  it('names the configured backend, messaging and picture addresses where the app reaches them', () => {
    const p = directives(
      pagePolicy('', {
        VITE_BASE_URL: 'https://api.lanyu.example/v1/',
        VITE_IM_URL: 'wss://im.lanyu.example:8443/im',
        VITE_DEFAULT_AVATAR_URL: 'https://cdn.lanyu.example/a.png',
        VITE_DEFAULT_FACE_URL: 'data:image/png;base64,AAAA',
      }),
    );
    // Sources are origins: the path /v1/ goes, port 8443 stays, and the wss address is repeated as
    // https.
    expect(p['connect-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.lanyu.example',
      'wss://im.lanyu.example:8443',
      'https://im.lanyu.example:8443',
    ]);
    expect(p['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.lanyu.example',
      'https://im.lanyu.example:8443',
      'https://cdn.lanyu.example',
    ]);
    expect(p['media-src']).toContain('https://im.lanyu.example:8443');
    expect(p['script-src']).toEqual(["'self'"]);
  });

  // The first value parses but has the wrong protocol, the second does not parse, and the third
  // trims to nothing.
  it.each([['javascript:alert(1)'], ['not an address'], ['  ']])('ignores a setting of %j', (value) => {
    const p = directives(pagePolicy('', { VITE_BASE_URL: value, VITE_IM_URL: value }));
    expect(p['connect-src']).toEqual(["'self'", 'data:', 'blob:']);
  });
});
