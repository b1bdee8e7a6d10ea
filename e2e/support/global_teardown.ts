/*
 * Closes both servers the setup kept, or does nothing without them.
 */
import { takeServers } from './servers';

export default async function globalTeardown(): Promise<void> {
  const servers = takeServers();
  if (!servers) return;
  await Promise.all([servers.web.close(), servers.site.close()]);
}
