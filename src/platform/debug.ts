type Sink = (line: string) => void;

const sinks = new Set<Sink>();

/**
 * The one place diagnostic lines go. Callers must never pass a session token, a messaging
 * signature, a password or an SMS code.
 */
export function debugPrint(line: string): void {
  console.log(line);
  for (const s of sinks) s(line);
}

/** Lets tests read what was printed; returns the function that stops listening. */
export function onDebugPrint(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}
