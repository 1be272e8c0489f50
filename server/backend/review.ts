// Operator command: review the activities waiting for approval, on the server's own data directory.
//   npm run review -- list | approve ID | refuse ID REASON
import { pathToFileURL } from 'node:url';
import { readSettings } from '../settings.ts';
import { openDatabase } from './db.ts';
import { AUDIT_APPROVED, AUDIT_PENDING, AUDIT_REFUSED, activitiesRepo } from './repos/activities.ts';
import { usersRepo } from './repos/users.ts';

const USAGE = 'usage: npm run review -- list | approve ID | refuse ID REASON';
const EXIT_USAGE = 2;
const EXIT_FAILED = 1;

/** Runs one review command and returns the process exit code. */
export function runReview(
  args: readonly string[],
  dataDir: string,
  print: (line: string) => void = console.log,
) {
  const [command, idText, ...reason] = args;
  // A missing id becomes NaN and an empty one 0; the check below rejects both.
  const id = Number(idText);
  const needsId = command === 'approve' || command === 'refuse';
  // Arguments are checked before the database is opened, so a usage error touches no data.
  // "approve 7" passes, "approve 7 late" fails because approval takes no reason, and "refuse 7"
  // fails because a refusal needs one.
  if (
    !(command === 'list' && args.length === 1) &&
    !(
      needsId &&
      Number.isSafeInteger(id) &&
      id > 0 &&
      (command === 'approve' ? reason.length === 0 : reason.length > 0)
    )
  ) {
    print(USAGE);
    return EXIT_USAGE;
  }
  const db = openDatabase(dataDir);
  try {
    const activities = activitiesRepo(db);
    const users = usersRepo(db);
    if (command === 'list') {
      const pending = activities.byAudit(AUDIT_PENDING);
      if (pending.length === 0) print('no activity is waiting for review');
      for (const a of pending) {
        // Falls back to the bare id, such as "#12", when the publisher has no user row.
        const by = users.byId(a.publisher_id)?.nickname ?? `#${a.publisher_id}`;
        print(`${a.id}\t${a.start_datetime}\t${a.title}\t(by ${by})`);
      }
      return 0;
    }
    const activity = activities.byId(id);
    // A deleted activity keeps its row, so finding one is not enough; the message tells the two
    // cases apart.
    if (!activity || activity.deleted_at !== null) {
      print(`no activity ${id}${activity ? ' (it was deleted)' : ''}`);
      return EXIT_FAILED;
    }
    if (command === 'approve') activities.setAudit(id, AUDIT_APPROVED, null);
    else activities.setAudit(id, AUDIT_REFUSED, reason.join(' '));
    print(`${command === 'approve' ? 'approved' : 'refused'} ${id} ${activity.title}`);
    return 0;
  } finally {
    // Runs on every way out, including the early returns and a thrown error.
    db.close();
  }
}

// True only when the module is the script being run, so importing runReview, as the tests do,
// neither runs a command nor exits the process.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(runReview(process.argv.slice(2), readSettings().dataDir));
}
