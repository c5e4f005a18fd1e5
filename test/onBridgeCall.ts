// Lets a test react to a call as the fake bridge receives it, for instance to
// make the system remember a permission answer the way a real one does.
export function onBridgeCall(watch: (plugin: string, method: string) => void): void {
  const cap = (window as unknown as { Capacitor: { nativePromise: NativePromise } }).Capacitor;
  const original = cap.nativePromise;
  cap.nativePromise = (plugin, method, options) => {
    watch(plugin, method);
    return original(plugin, method, options);
  };
}

type NativePromise = (plugin: string, method: string, options?: unknown) => Promise<unknown>;
