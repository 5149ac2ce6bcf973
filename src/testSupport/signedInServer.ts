import { register } from '../services/accountApi';
import { api } from '../services/api';
import { AuthStore } from '../stores/authStore';
import { nodeHttpAdapter } from './httpTestServer';
import { inProcessServer } from './inProcessServer';

/**
 * Tests only: the real server in this process, with the app's client pointed at it and a new
 * account signed in before the tests of the file or block, whose e-mail starts with `label`.
 */
export function signedInServer(label: string): void {
  const server = inProcessServer();
  beforeAll(async () => {
    api.defaults.baseURL = server.apiUrl;
    api.defaults.adapter = nodeHttpAdapter;
    const { token } = await register(`${label}.${Date.now()}@example.com`, 'correct horse');
    AuthStore.setState({ token: token ?? null });
  });
}
