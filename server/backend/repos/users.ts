/*
 * Reads and writes user rows through statements prepared once, when the repo is built. Lookups
 * return the whole row or undefined, and creation reads the new row back so the caller gets it as
 * stored. Edits go through one fixed UPDATE in which null stands for an absent field, and the
 * paged search has a matching count for its total.
 */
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
  // instr, not LIKE: a "%" or "_" typed into the search is a character, not a wildcard.
  const search = db.prepare<[string, string, number, number], UserRow>(
    'SELECT * FROM users WHERE phone = ? OR instr(nickname, ?) > 0 ORDER BY id LIMIT ? OFFSET ?',
  );
  // The WHERE clause must stay the same as the one in search, or the total would disagree with the
  // pages.
  const countSearch = db.prepare<[string, string], { n: number }>(
    'SELECT count(*) AS n FROM users WHERE phone = ? OR instr(nickname, ?) > 0',
  );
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
      // Reads the row back because the insert leaves out columns such as level, whose values come
      // from the table.
      return byId.get(Number(lastInsertRowid)) as UserRow;
    },
    setPassword: (id: number, hash: string) => void setPassword.run(hash, id),
    // Only undefined becomes null here, so an empty decs or a gender of 0 is still written.
    update(id: number, changes: ProfileChanges) {
      update.run({
        id,
        nickname: changes.nickname ?? null,
        decs: changes.decs ?? null,
        face_url: changes.face_url ?? null,
        gender: changes.gender ?? null,
      });
    },
    // The keyword is bound twice: the phone must match in full, the nickname only in part. So
    // "138" finds a nickname containing it, but no phone number starting with it.
    search: (keyword: string, limit: number, offset: number) => search.all(keyword, keyword, limit, offset),
    countSearch: (keyword: string) => (countSearch.get(keyword, keyword) as { n: number }).n,
    count: () => (count.get() as { n: number }).n,
  };
}
