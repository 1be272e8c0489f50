import type Database from 'better-sqlite3';

export interface UserRow {
  user_id: string;
  nick_name: string;
  face_url: string;
  gender: number;
  created_at: number;
}

/** Profiles as the messaging service knows them. */
export function usersRepo(db: Database.Database) {
  const get = db.prepare<[string], UserRow>('SELECT * FROM users WHERE user_id = ?');
  const insert = db.prepare<[string, number]>(
    'INSERT INTO users (user_id, created_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING',
  );
  const update = db.prepare<{ id: string; nick: string; face: string; gender: number }>(
    'UPDATE users SET nick_name = @nick, face_url = @face, gender = @gender WHERE user_id = @id',
  );
  // Every message reads its sender's and receiver's profiles; they change rarely. A change rolled
  // back must not stay here, so a rollback forgets everything (`forgetAll`).
  const cache = new Map<string, UserRow>();
  return {
    get: (id: string) => {
      let row = cache.get(id);
      if (row === undefined) {
        row = get.get(id);
        if (row !== undefined) cache.set(id, row);
      }
      return row;
    },
    /** Makes sure the user exists; true when it was created now. */
    ensure: (id: string, now: number) => insert.run(id, now).changes > 0,
    update: (id: string, nick: string, face: string, gender: number) => {
      cache.delete(id);
      update.run({ id, nick, face, gender });
    },
    forgetAll: () => cache.clear(),
  };
}
