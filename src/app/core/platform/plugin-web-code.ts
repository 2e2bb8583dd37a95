import { Capacitor } from '@capacitor/core';

/**
 * A native plugin whose browser code (its web implementation, a chunk of its own) the browser
 * build loads through the app's on-demand loader rather than through the plugin's own import: so
 * it is fetched ahead with the rest of the on-demand code, and a load that failed (offline, a
 * fetch cut off) is tried again at the next call without a reload. On phones every call goes to
 * the plugin as it is.
 *
 * Only the plugin's methods are reached through it (the adapters use nothing else).
 */
export function withWebCode<P extends object>(plugin: P, webCode: () => Promise<unknown>): P {
  return new Proxy(plugin, {
    get(target, property, receiver) {
      if (Capacitor.isNativePlatform()) {
        return Reflect.get(target, property, receiver);
      }
      if (typeof property !== 'string' || property === 'then') {
        return undefined;
      }
      return (...args: unknown[]) =>
        webCode().then((implementation: any) => {
          const method = implementation?.[property];
          if (typeof method !== 'function') {
            throw new Error(`"${property}()" is not implemented on web`);
          }
          return method.apply(implementation, args);
        });
    },
  });
}
