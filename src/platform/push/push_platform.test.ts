import { initializePushClient } from './index';
import { NoPushClient } from './no_push_client';
import { PushError } from './push_error';
import { WebPushClient } from './web_push_client';

// settings.ts reads Expo's inlined environment, which plain Node cannot load.
const build = { origin: 'http://127.0.0.1:8787', development: true };
jest.mock('../settings', () => ({
  ...jest.requireActual<typeof import('../settings')>('../settings'),
  siteOrigin: () => build.origin,
  isDevelopment: () => build.development,
}));

describe('the web build’s push client', () => {
  let fetchSpy: jest.SpyInstance;
  beforeEach(() => {
    fetchSpy = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => fetchSpy.mockRestore());

  it.each([
    ['a development build on a real site', 'https://chor.example.org', true],
    ['a release export beside the demo site', 'http://127.0.0.1:8787', false],
    ['a release export on localhost', 'http://localhost:8787', false],
  ])('uses the demo channel in %s', async (_, origin, development) => {
    Object.assign(build, { origin, development });
    const client = await initializePushClient();
    expect(client).toBeInstanceOf(WebPushClient);
    (client as WebPushClient).close();
  });

  it.each(['https://chor.example.org', 'https://127.0.0.1.example.org'])(
    'fails every step of a release build on %s without a request',
    async (origin) => {
      Object.assign(build, { origin, development: false });
      const client = await initializePushClient();
      expect(client).toBeInstanceOf(NoPushClient);

      const options = {} as Parameters<typeof client.requestPermission>[0];
      await expect(client.requestPermission(options)).rejects.toBeInstanceOf(PushError);
      await expect(client.getToken()).rejects.toBeInstanceOf(PushError);
      await expect(client.subscribeToTopic('korvelin')).rejects.toBeInstanceOf(PushError);
      await expect(client.getInitialMessage()).resolves.toBeNull();
      client.onMessage(() => undefined)();
      client.onMessageOpenedApp(() => undefined)();
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );
});
