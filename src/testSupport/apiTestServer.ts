import { api } from '../services/api';
import { nodeHttpAdapter, startTestServer, type TestServer } from './httpTestServer';

/**
 * Points the app's server client at a recording test server for the tests of one
 * file or block: started before them, closed after them, and before each test
 * emptied of its requests and answering 200 with {} again.
 */
export function recordingApiServer(): TestServer {
  const server = {} as TestServer;
  beforeAll(async () => {
    Object.assign(server, await startTestServer());
    api.defaults.adapter = nodeHttpAdapter;
    api.defaults.baseURL = `${server.origin}/api`;
  });
  beforeEach(() => {
    server.received.length = 0;
    server.answerWith(() => ({ status: 200, body: {} }));
  });
  afterAll(() => server.close());
  return server;
}
