// The demo service's remote configuration switches, for browser tests of the update check and the
// installer downloader. Faults of "/remote-config" and of the installer's path go through setFault.
import type { RemoteConfigChanges } from '../demo/remoteConfig';

/** Publishes the given values (null publishes nothing under a key); other keys keep theirs. */
export async function setRemoteConfig(serviceUrl: string, changes: RemoteConfigChanges): Promise<void> {
  const response = await fetch(`${serviceUrl}/__remote-config`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(changes),
  });
  if (!response.ok) throw new Error(`remote configuration not set: ${response.status} ${await response.text()}`);
}
