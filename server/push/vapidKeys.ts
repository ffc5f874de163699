import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import webpush from 'web-push';
import type { ServerConfig } from '../config';

const KEY_FILE = 'vapid-keys.json';

/**
 * The settings' VAPID keys, or the demo's own: made on the first start and kept under the data
 * directory (readable by the owner alone), so the browsers' subscriptions stay valid across
 * restarts. Never logged.
 */
export function withVapidKeys(config: ServerConfig): ServerConfig {
  if (config.vapidPublicKey && config.vapidPrivateKey) return config;
  const file = join(config.dataDir, KEY_FILE);
  let keys: { publicKey: string; privateKey: string } | undefined;
  if (existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as Partial<typeof keys>;
    if (typeof kept?.publicKey === 'string' && typeof kept.privateKey === 'string') {
      keys = { publicKey: kept.publicKey, privateKey: kept.privateKey };
    }
  }
  if (!keys) {
    keys = webpush.generateVAPIDKeys();
    writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  }
  return { ...config, vapidPublicKey: keys.publicKey, vapidPrivateKey: keys.privateKey };
}
