// Bounded waits for what lies outside the page: a file read, a plugin call. A server or a plugin that
// never answers must not hold a loader, a button or the start of a page for good; a wait that runs
// out counts as a failure of that step, which every caller already handles.

/** How long the page waits for one of the app's own files (the flags file, the featured seeds, a picture the loader waits for). */
export const FILE_READ_TIMEOUT_MS = 5000;

export class TimedOut extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimedOut';
  }
}

/** The work's own outcome, or a `TimedOut` failure when it has not settled within `ms`. */
export function withinTime<T>(work: PromiseLike<T> | (() => PromiseLike<T>), ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimedOut(ms)), ms);
    const settle = <V>(then: (value: V) => void) => (value: V): void => {
      clearTimeout(timer);
      then(value);
    };
    try {
      Promise.resolve(typeof work === 'function' ? work() : work).then(settle(resolve), settle(reject));
    } catch (error) {
      settle(reject)(error);
    }
  });
}

export type FetchFile = (url: string) => Promise<Response>;

/**
 * One of the app's JSON files: the parsed body, or a failure when the file cannot be fetched,
 * answers without success, does not parse, or has not fully arrived within the time limit (the
 * body counts: a server may send the headers and then stall).
 */
export function readJsonFile(url: string, fetchFile: FetchFile = (address) => fetch(address), ms = FILE_READ_TIMEOUT_MS): Promise<unknown> {
  return withinTime(async () => {
    const response = await fetchFile(url);
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    return (await response.json()) as unknown;
  }, ms);
}
