import type Database from 'better-sqlite3';

/** The generation of each user's signatures (see migration 005). */
export function signatureGenerationsRepo(db: Database.Database) {
  const get = db
    .prepare<[string], number>('SELECT generation FROM signature_generations WHERE user_id = ?')
    .pluck();
  const next = db.prepare<[string]>(
    `INSERT INTO signature_generations (user_id, generation) VALUES (?, 1)
     ON CONFLICT (user_id) DO UPDATE SET generation = generation + 1`,
  );
  return {
    current: (userID: string) => get.get(userID) ?? 0,
    /** Starts a new generation: every signature issued so far is void. */
    advance: (userID: string) => void next.run(userID),
  };
}
