import { main } from './main';

main().catch((error: unknown) => {
  console.error('Start-up failed:', error);
});
