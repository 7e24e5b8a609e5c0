/** @jest-environment node */
import { ApiService } from '../services/api_service';
import { AuthService } from '../services/auth_service';
import { startLocalServer, type LocalServer } from '../test/local_server';
import { AuthProvider } from './auth_provider';

// Jest's default limit is five seconds, which starting a server and making real requests can
// exceed.
jest.setTimeout(60_000);

let server: LocalServer;
let api: ApiService;

beforeAll(async () => {
  // The server has to be up first, because its address is known only then.
  server = await startLocalServer();
  api = new ApiService({ baseUrl: server.url });
});

// `afterAll` runs even when `beforeAll` failed, and `server` is then still undefined.
afterAll(() => server?.stop());

describe('the session against the local server', () => {
  // Each test gets a new auth store, but they share one `api` and therefore its token, so a test
  // that signs in also signs out.
  const session = () => ({ auth: new AuthProvider(new AuthService(api), api) });

  it('signs in and out, keeping the token only meanwhile', async () => {
    const { auth } = session();
    await auth.login('demo@example.com', 'demo1234');
    expect(auth).toMatchObject({ error: null, isAuthenticated: true, pendingVerification: null });
    expect(await api.getToken()).toBeTruthy();
    expect(auth.accountId).toBe(auth.user?.id);
    await auth.logout();
    expect(await api.getToken()).toBeNull();
    expect(auth.accountId).toBeNull();
  });

  it('recognises an unverified account at sign-in', async () => {
    const { auth } = session();
    await auth.login('unverified@example.com', 'unverified1234');
    expect(auth.error).toBeNull();
    expect(auth.pendingVerification).toMatchObject({ metadataKey: 'users', userId: expect.any(Number) });
    await auth.logout();
  });

  it('shows the server message for a wrong password', async () => {
    const { auth } = session();
    await auth.login('demo@example.com', 'wrong');
    expect(auth.isAuthenticated).toBe(false);
    // The wording belongs to the server, so the test asks only for some text that is not empty.
    expect(auth.error).toEqual(expect.any(String));
    expect(auth.error).not.toBe('');
  });
});
