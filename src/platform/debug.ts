type Sink = (line: string) => void;

const sinks = new Set<Sink>();

// Written to the console in a task of their own: with developer tools attached every console
// line is sent over to them, which cost a reply's handling (and its drawing) several milliseconds.
const unwritten: string[] = [];
let writeScheduled = false;

/** Writes what is still waiting to the console now: before the page is left, nothing is lost. */
export function writeDebugOutput(): void {
  writeScheduled = false;
  for (const line of unwritten.splice(0)) console.log(line);
}

if (typeof window !== 'undefined') window.addEventListener('pagehide', writeDebugOutput);

/**
 * The one place diagnostic lines go. Callers must never pass a session token, a messaging
 * signature, a password or an SMS code. Listeners get each line at once; the console gets the
 * lines in the same order right after the running task.
 */
export function debugPrint(line: string): void {
  unwritten.push(line);
  if (!writeScheduled) {
    writeScheduled = true;
    setTimeout(writeDebugOutput, 0);
  }
  for (const s of sinks) s(line);
}

/** Lets tests read what was printed; returns the function that stops listening. */
export function onDebugPrint(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}
