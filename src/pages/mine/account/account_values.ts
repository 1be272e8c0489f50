import type { UserModel } from '../../../models/user_model.ts';

export const MALE = 1;
export const FEMALE = 2;

/** Only 1 reads "男"; 2, 0 and a missing gender read "女". */
export function genderText(user: UserModel | null): string {
  return user?.gender === MALE ? '男' : '女';
}

/** The personal signature as text; none is the empty text. */
export function signatureOf(user: UserModel | null): string {
  const decs = user?.decs;
  if (decs === undefined || decs === null) return '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a value of any JSON type is shown as its text
  return typeof decs === 'string' ? decs : String(decs);
}
