import { fetch } from 'expo/fetch';

import type { StreamingFetch } from './liveEvents';

// React Native's own fetch hands over a body only once it has arrived whole, which a stream
// never does; expo/fetch hands it over as it comes, on Android and iOS alike.
export const streamingFetch: StreamingFetch = (url, init) => fetch(url, init);
