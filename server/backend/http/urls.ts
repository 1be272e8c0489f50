import type { AddressInfo } from 'node:net';
import { isWebAddress } from '../../shared/stored_urls.ts';

export const API_PREFIX = '/api';

/** Where the file store serves its files, below the API's base address. */
export const UPLOADS_PATH = 'uploads/';
/** The avatar of a user who never chose one, served by the backend itself. */
export const DEFAULT_AVATAR_PATH = 'avatar/default.png';
/** Only names the file store generated: nothing a request names can reach another path. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;
export const MAX_STORED_URL_LENGTH = 500;

/**
 * The API's public base address: from the PUBLIC_URL setting, else the address the server listens
 * on. Never from a request's Host header, which the client chooses.
 */
export function publicBase(publicUrl: string | null, listening: () => AddressInfo | string | null) {
  if (publicUrl) return new URL(`${API_PREFIX.slice(1)}/`, publicUrl).href;
  const address = listening();
  if (address === null || typeof address === 'string') return `http://localhost${API_PREFIX}/`;
  const host = ['0.0.0.0', '::'].includes(address.address)
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}${API_PREFIX}/`;
}

/** Our files are stored relative to the API base; an address kept from before stays as it is. */
export function absolute(url: string, base: string): string {
  return /^https?:\/\//i.test(url) ? url : base + url;
}

/**
 * The stored form ("uploads/<name>", the default avatar's path) of an address of one of our own
 * files, or null for anything else: the app may only point at pictures this backend holds.
 */
export function ownFileRef(url: string, base: string, isStored: (name: string) => boolean): string | null {
  if (!isWebAddress(url, MAX_STORED_URL_LENGTH) || !url.startsWith(base)) return null;
  const ref = url.slice(base.length);
  if (ref === DEFAULT_AVATAR_PATH) return ref;
  const name = ref.startsWith(UPLOADS_PATH) ? ref.slice(UPLOADS_PATH.length) : '';
  return STORED_NAME.test(name) && isStored(name) ? ref : null;
}

/** An address to hand on: a stored one that no longer passes the rule shows the default avatar. */
export function shownAddress(ref: string, base: string): string {
  const url = absolute(ref, base);
  return isWebAddress(url, MAX_STORED_URL_LENGTH) ? url : base + DEFAULT_AVATAR_PATH;
}
