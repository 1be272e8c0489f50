/**
 * How long a backend request can stay unanswered. The backend client gives up within its connect and
 * receive time-outs, and some give-ups (no connection at all) reach neither callback.
 */
export const ANSWER_WAIT_MS = 10_000;

/**
 * Marks a request as out until it is answered: the returned function, called from its callbacks,
 * runs `release` once; a request that never answers is released after `ANSWER_WAIT_MS`, so a
 * control held while it is out does not stay dead after the network dropped.
 */
export function outstandingRequest(release: () => void, waitMs = ANSWER_WAIT_MS): () => void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    release();
  };
  const timer = setTimeout(finish, waitMs);
  return finish;
}
