export type ConnectionTypeName = 'none' | 'wifi' | 'cellular' | 'unknown';

const KNOWN: readonly string[] = ['none', 'wifi', 'cellular', 'unknown'];

/** The network type as the app reads it; a disconnected report counts as "none" whatever its type. */
export function connectionTypeOf(status: {
  connected: boolean;
  connectionType: string;
}): ConnectionTypeName {
  if (!status.connected) return 'none';
  return KNOWN.includes(status.connectionType)
    ? (status.connectionType as ConnectionTypeName)
    : 'unknown';
}
