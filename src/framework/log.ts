/**
 * The app's log: short lines in the console, each tagged with the module that wrote it, so a line
 * read in a device's system log says where to look. There are no levels and no log file.
 */
export interface Logger {
  /** A short debug line. */
  line(text: string): void;
  /** A failure that nobody acts on beyond noting it, after what was being done, when given. */
  failure(error: unknown, doing?: string): void;
  /** A handler that writes a failure after what was being done: `.catch(log.failureIn("push taps"))`. */
  failureIn(doing: string): (error: unknown) => void;
}

type Write = (line: string) => void;

/** The text of a thrown value: an Error by its name and message, anything else as readably as it goes. */
export function errorText(error: unknown): string {
  if (error instanceof Error || typeof error !== "object" || error === null) return String(error);
  try {
    // A plugin's rejection can be a plain object ({ code, message }), which String() shows as "[object Object]".
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * The logger of one module, named for it ("home", "sign-in"). Its methods stand alone, so they can
 * be handed on as callbacks (`.catch(log.failure)`).
 */
export function logger(source: string, write: Write = (line) => console.log(line)): Logger {
  const tagged = (text: string) => write(`[${source}] ${text}`);
  const failure = (error: unknown, doing?: string) =>
    tagged(doing === undefined ? errorText(error) : `${doing}: ${errorText(error)}`);
  return { line: tagged, failure, failureIn: (doing) => (error) => failure(error, doing) };
}
