import { JsonReader, orNull, type JsonObject } from './json.ts';

/**
 * What the list replies share: "code" beside a "content" object, and page fields that are whole
 * numbers in some envelopes and text in others (the backend's contract; the other type fails).
 */
export interface PageFields<P> {
  total?: number;
  pageSize?: P;
  page?: P;
}

export function readIntPaging(r: JsonReader): PageFields<number> {
  return { total: r.int('total'), pageSize: r.int('pageSize'), page: r.int('page') };
}

export function readTextPaging(r: JsonReader): PageFields<string> {
  return { total: r.int('total'), pageSize: r.text('pageSize'), page: r.text('page') };
}

export function writePaging<P>(fields: PageFields<P>): JsonObject {
  return { total: orNull(fields.total), pageSize: orNull(fields.pageSize), page: orNull(fields.page) };
}

/** A nested list or object is written only when it is there. */
export function withList(
  json: JsonObject,
  key: string,
  list: readonly { toJson(): JsonObject }[] | undefined,
): JsonObject {
  if (list !== undefined) json[key] = list.map((item) => item.toJson());
  return json;
}

export function withObject(json: JsonObject, key: string, value: { toJson(): JsonObject } | undefined) {
  if (value !== undefined) json[key] = value.toJson();
  return json;
}

export interface EnvelopeFields<C> {
  code?: string;
  content?: C;
}

/**
 * The record of a whole list reply whose "content" may be absent, with its content record as
 * `Content`: `export const ApplyListModel = listEnvelope('ApplyListModel', ApplyListContent)`.
 */
export function listEnvelope<C extends { toJson(): JsonObject }>(
  where: string,
  Content: { fromJson(json: unknown): C },
) {
  return class ListEnvelope implements EnvelopeFields<C> {
    static readonly Content = Content;

    code?: string;
    content?: C;

    constructor(fields: EnvelopeFields<C> = {}) {
      Object.assign(this, fields);
    }

    // An arrow, so that it can be handed on unbound like every other record's reader.
    static readonly fromJson = (json: unknown): ListEnvelope => {
      const r = new JsonReader(json, where);
      return new ListEnvelope({ code: r.text('code'), content: r.object('content', Content.fromJson) });
    };

    toJson(): JsonObject {
      return withObject({ code: orNull(this.code) }, 'content', this.content);
    }
  };
}
