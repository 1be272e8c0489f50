import type { FastifyInstance, FastifyRequest } from 'fastify';
import { validationMessage } from './messages.ts';
import { Code, Refusal, refuse } from './reply.ts';

/** Bounds for the text parts of a form; files go to the file store only. */
const FORM_LIMITS = { fields: 64, fieldSize: 64 * 1024, files: 0 };
const HTTP_TOO_LARGE = 413;

type Fields = Record<string, string | string[]>;

/**
 * The app puts some parameters in the query even for POST and PUT ("?status=4", "?follow_id=7"), so
 * the fields of a request are its query and its body together, validated by the route's body schema.
 * A list arrives as repeated "name[]" parts and is kept as an ordered array under that name.
 */
export function mergeRequestFields(api: FastifyInstance) {
  api.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const fields = newFields();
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

  api.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema;
    if (!schema) return;
    refuseLooseIntegers(schema.params, request.params);
    refuseLooseIntegers(schema.querystring, request.query);
    refuseLooseIntegers(schema.body, request.body);
  });
}

interface ObjectSchema {
  properties?: Record<string, { type?: unknown; anyOf?: { type?: unknown }[] }>;
}

const numeric = (type: unknown) => type === 'integer' || type === 'number';
const integerFieldsOf = new WeakMap<object, string[]>();

function integerFields(schema: ObjectSchema): string[] {
  let names = integerFieldsOf.get(schema);
  if (!names) {
    names = Object.entries(schema.properties ?? {})
      .filter(([, p]) => numeric(p.type) || (p.anyOf?.every((s) => numeric(s.type)) ?? false))
      .map(([name]) => name);
    integerFieldsOf.set(schema, names);
  }
  return names;
}

/** As the app writes a whole number: digits (or "12.0", "1e3"), nothing around them, and in safe range. */
const wholeNumber = (v: unknown) =>
  typeof v === 'number'
    ? Number.isSafeInteger(v)
    : typeof v === 'string' && v !== '' && v.trim() === v && Number.isSafeInteger(Number(v));

/**
 * The schema validator would coerce "Infinity", "1e400" and " " to numbers its bounds let through, so
 * an integer field is checked as the text it arrived as.
 */
function refuseLooseIntegers(schema: unknown, fields: unknown) {
  if (typeof schema !== 'object' || schema === null || typeof fields !== 'object' || fields === null) return;
  const values = fields as Record<string, unknown>;
  for (const name of integerFields(schema)) {
    const value = values[name];
    if (value === undefined) continue;
    if (!(Array.isArray(value) ? value : [value]).every(wholeNumber))
      refuse(Code.badInput, validationMessage([{ keyword: 'type', instancePath: `/${name}`, params: {} }]));
  }
}

async function readForm(request: FastifyRequest) {
  const fields = newFields();
  try {
    for await (const part of request.parts({ limits: FORM_LIMITS })) {
      if (part.type !== 'field') continue;
      // A cut value must not be stored as if it were whole.
      if (part.valueTruncated || part.fieldnameTruncated) refuse(Code.badInput, '请求内容过长');
      add(fields, part.fieldname, String(part.value));
    }
  } catch (e) {
    if (e instanceof Refusal) throw e;
    const message = e instanceof Error ? e.message : String(e);
    if (request.method === 'DELETE' && isClosingDelimiterOnly(request)) return fields;
    if ((e as { statusCode?: number }).statusCode === HTTP_TOO_LARGE) refuse(Code.badInput, '请求内容过长');
    request.log.warn(
      `backend: ${request.method} ${request.url.split('?')[0]} refused a malformed form: ${message}`,
    );
    refuse(Code.badInput, '表单内容不完整或格式不正确');
  }
  return fields;
}

/**
 * The app's DELETE always carries a multipart body, also one with no parts at all: only the closing
 * delimiter "--<boundary>--", which the form reader takes for a form cut short.
 */
function isClosingDelimiterOnly(request: FastifyRequest) {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(request.headers['content-type'] ?? '');
  const length = Number(request.headers['content-length']);
  const delimiter = (boundary?.[1] ?? boundary?.[2] ?? '').length + 4;
  return boundary !== null && length >= delimiter && length <= delimiter + 2;
}

/** No key of a request, "__proto__" included, can reach an object's prototype. */
const newFields = (): Fields => Object.create(null) as Fields;

function add(fields: Fields, name: string, value: string) {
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
