import { main } from './main';
import { registerBackgroundMessages } from './src/platform/push';

// Before anything registers: Firebase drops background data messages that find no handler.
registerBackgroundMessages((line) => console.log(line));

main().catch((error: unknown) => {
  console.error('Start-up failed:', error);
});
