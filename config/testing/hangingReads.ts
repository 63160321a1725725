// The ways a read of one of the app's files can fail to come back in time, for the tests of every
// bounded wait: no answer at all, headers and then a body that never ends, an answer that comes only
// after the wait has run out, and a fetch that is refused.
import { FILE_READ_TIMEOUT_MS, type FetchFile } from '../timeLimit';

export interface HangingRead {
  name: string;
  fetchFile: FetchFile;
  /** False for the refused fetch, which fails at once. */
  timesOut: boolean;
}

/** The hangs, the late one answering `lateBody` one second after the limit (on the test's fake clock). */
export function hangingReads(lateBody: string, limitMs = FILE_READ_TIMEOUT_MS): HangingRead[] {
  return [
    { name: 'never answers', timesOut: true, fetchFile: () => new Promise<Response>(() => undefined) },
    {
      name: 'sends headers and then a body that never ends',
      timesOut: true,
      fetchFile: async () => new Response(new ReadableStream({ start: (controller) => controller.enqueue(new TextEncoder().encode(lateBody.slice(0, 4))) })),
    },
    {
      name: 'answers only after the wait ran out',
      timesOut: true,
      fetchFile: () => new Promise<Response>((resolve) => setTimeout(() => resolve(new Response(lateBody)), limitMs + 1000)),
    },
    { name: 'is refused', timesOut: false, fetchFile: () => Promise.reject(new Error('offline')) },
  ];
}
