interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the native shell. Reads the bridge object that the native side injects before our
 * scripts run, so the web bundle need not carry @capacitor/core to decide.
 */
export function isNativeShell(win: Window): boolean {
  const cap = (win as unknown as { Capacitor?: CapacitorGlobal }).Capacitor;
  try {
    return cap?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
