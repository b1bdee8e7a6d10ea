import { initializePushClient } from './index';
import { PushError } from './push_error';

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
  },
}));

it('uses Firebase on native, and says so when the native configuration is missing', async () => {
  const client = initializePushClient();

  await expect(client).rejects.toBeInstanceOf(PushError);
  await expect(client).rejects.toThrow(/Firebase is not configured/);
});
