import { initializePushClient } from './index';
import { WebPushClient } from './web_push_client';

// settings.ts reads Expo's inlined environment, which plain Node cannot load.
jest.mock('../settings', () => ({ siteOrigin: () => 'http://127.0.0.1:8787' }));

it('uses the web channel client where no native module exists', async () => {
  const client = await initializePushClient();

  expect(client).toBeInstanceOf(WebPushClient);
  (client as WebPushClient).close();
});
