import type { StreamingFetch } from './liveEvents';

// The browser's fetch hands over an answer's body as it comes.
export const streamingFetch: StreamingFetch = (url, init) => globalThis.fetch(url, init);
