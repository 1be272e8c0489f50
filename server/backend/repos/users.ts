import type { Db } from '../db.ts';

export interface UserRow {
  id: number;
  phone: string;
  /**
   * Null means no password has been set; password sign-in turns such a user away before it
   * verifies anything.
   */
  password_hash: string | null;
  nickname: string;
  decs: string | null;
  face_url: string | null;
  gender: number;
  level: number;
  created_at: number;
}

/** Profile fields a user may change; an absent field stays as it is. */
export interface ProfileChanges {
  nickname?: string;
  decs?: string;
  face_url?: string;
  gender?: number;
}

export function usersRepo(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  const insert = db.prepare<[string, string, string | null, string | null, number, number]>(
    'INSERT INTO users (phone, nickname, decs, face_url, gender, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  // Null means "unchanged": no profile field is ever cleared to null by an edit.
  const update = db.prepare<{
    id: number;
    nickname: string | null;
    decs: string | null;
    face_url: string | null;
    gender: number | null;
  }>(
    `UPDATE users SET nickname = COALESCE(@nickname, nickname), decs = COALESCE(@decs, decs),
       face_url = COALESCE(@face_url, face_url), gender = COALESCE(@gender, gender) WHERE id = @id`,
  );
  // The users with the keyword's first two characters in their name (see nickname_pieces), and the
  // one with it as phone number; instr, not LIKE, then keeps those whose name holds all of it: a "%"
  // or "_" typed into the search is a character, not a wildcard.
  const MATCHES = `FROM users WHERE id IN (
      SELECT user_id FROM nickname_pieces WHERE piece = substr(@keyword, 1, 2)
      UNION ALL SELECT id FROM users WHERE phone = @keyword)
    AND (phone = @keyword OR instr(nickname, @keyword) > 0)`;
  const search = db.prepare<{ keyword: string; limit: number; offset: number }, UserRow>(
    `SELECT * ${MATCHES} ORDER BY id LIMIT @limit OFFSET @offset`,
  );
  const countSearch = db.prepare<{ keyword: string }, { n: number }>(`SELECT count(*) AS n ${MATCHES}`);
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM users');

  return {
    byId: (id: number) => byId.get(id),
    byPhone: (phone: string) => byPhone.get(phone),
    create(
      user: { phone: string; nickname: string; decs?: string; faceUrl?: string; gender?: number },
      now: number,
    ) {
      const { lastInsertRowid } = insert.run(
        user.phone,
        user.nickname,
        user.decs ?? null,
        user.faceUrl ?? null,
        user.gender ?? 0,
        now,
      );
      return byId.get(Number(lastInsertRowid)) as UserRow;
    },
    setPassword: (id: number, hash: string) => void setPassword.run(hash, id),
    update(id: number, changes: ProfileChanges) {
      update.run({
        id,
        nickname: changes.nickname ?? null,
        decs: changes.decs ?? null,
        face_url: changes.face_url ?? null,
        gender: changes.gender ?? null,
      });
    },
    search: (keyword: string, limit: number, offset: number) => search.all({ keyword, limit, offset }),
    countSearch: (keyword: string) => (countSearch.get({ keyword }) as { n: number }).n,
    count: () => (count.get() as { n: number }).n,
  };
}
