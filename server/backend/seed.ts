/*
 * Fills the store with demo users, activities, photos and follows taken from the fixed tables
 * below. seedDemo draws and writes the photo files first, then adds the records together with
 * their messaging users and groups in one transaction. Along the way it replaces positions in the
 * tables with the ids the store hands out. It does not check for existing users itself, so it must
 * only be called when demo data is wanted.
 */
import type { Context } from './context.ts';
import { formatDate } from './datetime.ts';
import { drawPng, IMAGE_TYPES, type Rgb } from './images.ts';
import { AUDIT_APPROVED, AUDIT_PENDING } from './repos/activities.ts';
import { UPLOADS_PATH } from './http/urls.ts';
import { store } from './routes/files.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const PHOTO_WIDTH = 360;
const PHOTO_HEIGHT = 240;

/**
 * The fields by, members and applicants hold positions in USERS, counted from 0, not user ids.
 * Each colour pair yields one photo, so an empty list means none. inDays counts from the day of
 * seeding, and at is the time of day appended to that date.
 */
interface DemoActivity {
  by: number;
  title: string;
  location: string;
  consume: string;
  max: string;
  introduce: string;
  inDays: number;
  at: string;
  members: number[];
  applicants: number[];
  colours: [Rgb, Rgb][];
  underReview?: boolean;
}

const USERS = [
  { phone: '13800000001', nickname: '小林', gender: 2, decs: '爱爬山，也爱拍照' },
  { phone: '13800000002', nickname: '阿杰', gender: 1, decs: '跑步是最好的解压方式' },
  { phone: '13800000003', nickname: 'Momo', gender: 2, decs: '咖啡和猫' },
  { phone: '13800000004', nickname: '老周', gender: 1 },
];

// Users by their position in USERS.
const ACTIVITIES: DemoActivity[] = [
  {
    by: 1,
    title: '奥森夜跑5公里',
    location: '奥森南门',
    consume: '',
    max: '20',
    introduce: '配速6分左右，跑完一起拉伸。',
    inDays: 0,
    at: '19:30:00',
    members: [3, 0],
    applicants: [],
    colours: [
      [
        [38, 70, 83],
        [42, 157, 143],
      ],
    ],
  },
  {
    by: 0,
    title: '周末香山徒步',
    location: '香山公园东门',
    consume: '30',
    max: '10',
    introduce: '慢节奏爬山，山顶野餐，记得带水。',
    inDays: 2,
    at: '08:30:00',
    members: [1],
    applicants: [2],
    colours: [
      [
        [233, 196, 106],
        [231, 111, 81],
      ],
      [
        [138, 177, 125],
        [42, 157, 143],
      ],
    ],
  },
  {
    by: 2,
    title: '手冲咖啡体验',
    location: '三里屯',
    consume: '68',
    max: '6',
    introduce: '两款豆子对比品鉴，新手友好。',
    inDays: 3,
    at: '14:00:00',
    members: [],
    applicants: [],
    colours: [
      [
        [111, 78, 55],
        [221, 184, 146],
      ],
    ],
  },
  {
    by: 3,
    title: '周日羽毛球双打',
    location: '朝阳体育馆',
    consume: '40',
    max: '4',
    introduce: '场地已订好，自带球拍。',
    inDays: 5,
    at: '10:00:00',
    members: [0],
    applicants: [1],
    colours: [],
  },
  {
    by: 0,
    title: '胡同骑行拍照',
    location: '南锣鼓巷',
    consume: '0',
    max: '8',
    introduce: '骑车逛胡同，边走边拍。',
    inDays: 7,
    at: '15:00:00',
    members: [],
    applicants: [],
    colours: [],
    underReview: true,
  },
];

// Follower → followed, by position.
const FOLLOWS: [number, number][] = [
  [1, 0],
  [2, 0],
  [2, 3],
  [0, 3],
];

/**
 * Gives a at t = 0 and b at t = 1, rounded to a whole colour value: mix(38, 42, 0.5) is 40.
 */
const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

async function demoPhoto(dir: string, [from, to]: [Rgb, Rgb]) {
  const png = drawPng(PHOTO_WIDTH, PHOTO_HEIGHT, (x, y) => {
    // Averages the horizontal and vertical progress, which makes the blend run diagonally. At x
    // 180, y 120 both are 0.5, so t is 0.5; at x 0, y 0 it is 0, the pure first colour.
    const t = (x / PHOTO_WIDTH + y / PHOTO_HEIGHT) / 2;
    return [mix(from[0], to[0], t), mix(from[1], to[1], t), mix(from[2], to[2], t)];
  });
  return UPLOADS_PATH + (await store(dir, png, IMAGE_TYPES.png));
}

/** A few users with activities, members, applications and follows, so a fresh app looks lived in. */
export async function seedDemo(ctx: Context) {
  const { store: db, messaging } = ctx;
  const now = ctx.now();
  // Finished before the transaction starts, since its callback is synchronous and cannot await.
  // Promise.all keeps the input order, so photos[i] belongs to ACTIVITIES[i] whichever file is
  // written first.
  const photos = await Promise.all(
    ACTIVITIES.map((a) => Promise.all(a.colours.map((c) => demoPhoto(ctx.uploadsDir, c)))),
  );
  db.transaction(() => {
    const ids = USERS.map((u) => {
      const user = db.users.create(u, now);
      // Users are imported before the groups below name them as owners or members.
      messaging.importUser({ userID: String(user.id), nickName: user.nickname, gender: user.gender });
      return user.id;
    });
    ACTIVITIES.forEach((a, i) => {
      const publisher = ids[a.by]!;
      // An activity with inDays 2 and at "08:30:00" starts at 08:30 two days after seeding. The
      // same text also serves as its end.
      const start = `${formatDate(now + a.inDays * DAY_MS)} ${a.at}`;
      const { id, qid } = db.activities.create(
        {
          title: a.title,
          location: a.location,
          introduce: a.introduce,
          consume: a.consume,
          start_datetime: start,
          end_datetime: start,
          publisher_id: publisher,
          max_member: a.max,
          audit: a.underReview ? AUDIT_PENDING : AUDIT_APPROVED,
        },
        now,
      );
      db.activityPhotos.set(id, photos[i]!);
      // The publisher is stored as a member too, which is why the members lists in the table leave
      // them out.
      db.memberships.add(id, publisher, now);
      messaging.createGroup({ groupID: qid, name: a.title, ownerID: String(publisher) });
      for (const m of a.members) {
        db.memberships.add(id, ids[m]!, now);
        messaging.addMember(qid, String(ids[m]));
      }
      // Applicants get only an application: no membership and no place in the group chat.
      for (const applicant of a.applicants) db.applications.create(id, ids[applicant]!, now);
    });
    for (const [from, to] of FOLLOWS) db.follows.add(ids[from]!, ids[to]!, now);
  });
  // Logged after the transaction, so the message appears only when the data was added.
  ctx.log.info(
    `backend: demo data added; sign in as ${USERS.map((u) => u.phone).join(', ')} with an SMS code`,
  );
}
