/** Where the backend writes what an operator should see; one line per event. */
export interface Log {
  info(line: string): void;
  /** A request refused for a reason worth a look (malformed input); no stack. */
  warn(line: string): void;
  /** A fault of the server itself, with the error that caused it. */
  error(line: string, cause?: unknown): void;
}

export const consoleLog: Log = {
  info: (line) => console.log(line),
  warn: (line) => console.warn(line),
  error: (line, cause) => (cause === undefined ? console.error(line) : console.error(line, cause)),
};
