import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Code, Refusal, refuse } from './reply.ts';

/** Bounds for the text parts of a form; files go to the file store only. */
const FORM_LIMITS = { fields: 64, fieldSize: 64 * 1024, files: 0 };

/**
 * The app puts some parameters in the query even for POST and PUT ("?status=4", "?follow_id=7"), so
 * the fields of a request are its query and its body together, validated by the route's body schema.
 * A list arrives as repeated "name[]" parts and is kept as an ordered array under that name.
 */
export function mergeRequestFields(api: FastifyInstance) {
  api.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const fields: Record<string, string | string[]> = {};
    for (const [name, value] of new URLSearchParams(String(body))) add(fields, name, value);
    done(null, fields);
  });

  api.addHook('preValidation', async (request) => {
    if (request.method === 'GET' || request.method === 'HEAD') return;
    if (request.routeOptions.config.fileUpload) return;
    const body = request.isMultipart() ? await readForm(request) : request.body;
    if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body)))
      refuse(Code.badInput, '请求格式不正确');
    request.body = { ...(request.query as object), ...(body ?? {}) };
  });
}

async function readForm(request: FastifyRequest) {
  const fields: Record<string, string | string[]> = {};
  try {
    for await (const part of request.parts({ limits: FORM_LIMITS })) {
      if (part.type !== 'field') continue;
      // A cut value must not be stored as if it were whole.
      if (part.valueTruncated || part.fieldnameTruncated) refuse(Code.badInput, '请求内容过长');
      add(fields, part.fieldname, String(part.value));
    }
  } catch (e) {
    if (e instanceof Refusal) throw e;
    // The app's DELETE always carries a multipart body, also with no parts at all.
    const empty = e instanceof Error && /unexpected end/i.test(e.message);
    if (!(empty && request.method === 'DELETE' && Object.keys(fields).length === 0)) throw e;
  }
  return fields;
}

function add(fields: Record<string, string | string[]>, name: string, value: string) {
  const existing = fields[name];
  if (existing === undefined) fields[name] = name.endsWith('[]') ? [value] : value;
  else if (Array.isArray(existing)) existing.push(value);
  else fields[name] = [existing, value];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads its multipart body itself (the file store). */
    fileUpload?: boolean;
  }
}
