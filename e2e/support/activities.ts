/*
 * Brings activities into the state a test needs by talking to the server directly, without the
 * screens. Publishing, joining and removing go through one request helper that throws on a
 * refusal, so their callers read the content without checking the code. The id that publishing
 * returns is what joining and removing take. The review command goes another way, as a child
 * process working on the server's data folder.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { StandInServer } from '../fixtures.ts';
import type { SignedInUser } from './backend_api.ts';

interface Envelope {
  code: string;
  msg: string;
  content: Record<string, unknown> | null;
}

export interface PublishedActivity {
  id: number;
  qid: string;
  title: string;
}

async function call(
  server: StandInServer,
  method: string,
  path: string,
  token: string,
  fields: Record<string, string | string[]> = {},
): Promise<Envelope> {
  const body = new FormData();
  // Wrapping and flattening lets one loop serve both kinds of value: "x" gives one entry, while
  // ["a", "b"] gives two under the same key.
  for (const [k, v] of Object.entries(fields)) for (const one of [v].flat()) body.append(k, one);
  // fetch throws if a GET carries a body, so fields passed with GET are dropped. It also sets the
  // multipart content type itself, boundary included.
  const res = await fetch(`${server.url}/api/${path}`, {
    method,
    body: method === 'GET' ? undefined : body,
    headers: { authorization: `Bearer ${token}` },
  });
  const e = (await res.json()) as Envelope;
  if (e.code !== '0000') throw new Error(`${method} ${path} was refused: ${e.code} ${e.msg}`);
  return e;
}

/** "2021-06-05 09:05:00" of a local date. */
export function dateTimeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // Months count from 0, so June is 5 and becomes "06". Seconds are always written as 00.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

/** Publishes as the publish page does. */
export async function publishActivity(
  server: StandInServer,
  user: Pick<SignedInUser, 'token'>,
  fields: { title: string; start: Date; location?: string; consume?: string; max?: string },
): Promise<PublishedActivity> {
  const start = dateTimeText(fields.start);
  const e = await call(server, 'POST', 'activity', user.token, {
    title: fields.title,
    location: fields.location ?? '西湖边',
    introduce: '一起来',
    consume: fields.consume ?? '30',
    start_datetime: start,
    end_datetime: start,
    max_memeber: fields.max ?? '10',
    is_join: '1',
  });
  const a = e.content!.activity as { id: number; qid: string; title: string };
  return { id: a.id, qid: a.qid, title: a.title };
}

/** The member applies and the organiser accepts, as the applicant list does. */
export async function joinActivity(
  server: StandInServer,
  organiser: Pick<SignedInUser, 'token'>,
  member: Pick<SignedInUser, 'token'>,
  activityId: number,
): Promise<void> {
  const applied = await call(server, 'POST', 'activityApply', member.token, {
    activity_id: String(activityId),
  });
  const application = applied.content!.activityApply as { id: number };
  await call(server, 'PUT', `activityApply/${application.id}`, organiser.token, { status: '2' });
}

/** The operator's review command, run on the server's own data folder. */
export function review(server: StandInServer, ...args: string[]): string {
  // Blocks until the command ends and throws if it exits with an error. The paths are relative, so
  // the tests must run from the project root.
  return execFileSync(join('node_modules', '.bin', 'tsx'), ['server/backend/review.ts', ...args], {
    env: { ...process.env, DATA_DIR: server.dataDir },
    encoding: 'utf8',
  });
}

/** The organiser removes the member, as "踢出" on the member list does. */
export async function removeMember(
  server: StandInServer,
  organiser: Pick<SignedInUser, 'token'>,
  memberId: number,
  activityId: number,
): Promise<void> {
  const list = await call(server, 'GET', `activity/${activityId}/users`, organiser.token);
  const users = list.content!.users as { id: number; user_id: number }[];
  // The kick address takes the membership's id, not the user's: for member 3, an entry with id 7
  // and user_id 3 leads to activityUser/7/kick.
  const membership = users.find((u) => u.user_id === memberId);
  if (!membership) throw new Error(`user ${memberId} is no member of activity ${activityId}`);
  await call(server, 'PUT', `activityUser/${membership.id}/kick`, organiser.token);
}
