import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase as openBackendDb } from './backend/db.ts';
import { createStore as backendStore } from './backend/repos/index.ts';
import { openDatabase as openMessagingDb } from './messaging/db.ts';
import { createStore as messagingStore } from './messaging/repos/index.ts';
import type { Db } from './sqlite.ts';

/**
 * Statements that read a whole table but run only at start-up, from an operator's command or in
 * tests: never for a request.
 */
const OFF_THE_REQUEST_PATH = new Set([
  // the demo seed's check for an empty database, at start-up
  'SELECT count(*) AS n FROM users',
  // purges at start-up
  'DELETE FROM sessions WHERE expires_at <= ?',
  'DELETE FROM sign_in_attempts WHERE window_start <= ?',
  // the review command's list of what waits
  'SELECT * FROM activities WHERE audit = ? AND deleted_at IS NULL ORDER BY id',
  // the tests' count of complaints
  'SELECT count(*) AS n FROM complaints',
]);

const dir = mkdtempSync(join(tmpdir(), 'lanyu-plans-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Every statement the store prepares, with the tables its plan reads whole. Neither stand-in runs
 * ANALYZE, so the planner picks for an empty table the plan it picks for one of a million rows.
 */
function scansOf(db: Db, makeStore: (db: Db) => unknown) {
  const texts: string[] = [];
  const prepare = db.prepare.bind(db);
  db.prepare = (sql: string) => {
    texts.push(sql);
    return prepare(sql);
  };
  makeStore(db);
  db.prepare = prepare;
  const tables = new Set(
    db.prepare<[], string>("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all(),
  );
  return texts.map((text) => {
    const sql = text.replace(/\s+/g, ' ').trim();
    // "FROM activities a JOIN memberships m": the plan names the aliases.
    const names = new Map<string, string>();
    for (const [, table, alias] of sql.matchAll(
      /\b(?:FROM|JOIN|INTO|UPDATE)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi,
    ))
      names.set(alias ?? table!, table!).set(table!, table!);
    const named = [...sql.matchAll(/@(\w+)/g)].map((m) => m[1]!);
    const explain = prepare(`EXPLAIN QUERY PLAN ${text}`);
    const plan = (
      named.length > 0
        ? explain.all(Object.fromEntries(named.map((n) => [n, null])))
        : explain.all(...Array<null>((sql.match(/\?/g) ?? []).length).fill(null))
    ) as Array<{ detail: string }>;
    // Only the tables the statement itself reads: a foreign key's check of another table is run
    // only while a deferred violation is pending, which these statements never leave.
    const scanned = plan
      .map((p) => /^SCAN (\w+)/.exec(p.detail)?.[1])
      .map((n) => (n === undefined ? undefined : names.get(n)))
      .filter((t): t is string => t !== undefined && tables.has(t));
    return { sql, scanned };
  });
}

describe.each([
  ['backend', () => scansOf(openBackendDb(dir), (db) => backendStore(db))],
  [
    'messaging service',
    () => scansOf(openMessagingDb(join(dir, 'messaging.db')), (db) => messagingStore(db)),
  ],
])('every statement of the %s', (_name, statements) => {
  it('finds its rows through an index, unless it runs for no request', () => {
    const all = statements();
    expect(all.length).toBeGreaterThan(20);
    const scanning = all.filter((s) => s.scanned.length > 0 && !OFF_THE_REQUEST_PATH.has(s.sql));
    expect(scanning).toEqual([]);
  });
});
