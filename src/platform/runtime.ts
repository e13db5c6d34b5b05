/** What the native shell puts on the page before any of the app's scripts run. */
interface NativeShellGlobals {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside the Android (or iOS) shell rather than a browser. The
 * shell's bridge object is there before the first script runs, so this is known at once
 * and without loading the native bridge library, which a browser never needs.
 */
export function isNativeRuntime(scope: NativeShellGlobals = globalThis as NativeShellGlobals): boolean {
  return Boolean(scope.androidBridge) || Boolean(scope.webkit?.messageHandlers?.bridge);
}
