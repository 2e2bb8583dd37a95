import { onDemand } from './core/on-demand/on-demand';

/**
 * What the browser build fetches ahead is every piece of code loaded through `onDemand`, known
 * where it is loaded (routes, services, dialogs, overlay controllers, the plugins' browser code in
 * core/platform/plugins.ts). The UI kit and two plugins load some chunks of their own, with
 * imports of their own: those chunks are named here, so that they are fetched ahead too and are
 * there when the kit or the plugin asks (the kit's internal file names change with its version;
 * the build then fails here, and the build test of the fetch-ahead names the new chunks).
 */
export const KIT_CODE = [
  // Page transitions (iOS and Material) and the swipe-back gesture.
  onDemand(() => import('@ionic/core/components/p-DiqHxuia.js')),
  onDemand(() => import('@ionic/core/components/p-ls85vUWB.js')),
  onDemand(() => import('@ionic/core/components/p-CaLdTi8C.js')),
  // Gestures of the refresher, segments, ranges, sliding items and sheets.
  onDemand(() => import('@ionic/core/components/p-D0YpjgON.js')),
  // What the app element starts on some platforms: input shims and status-bar tap (iOS), the
  // keyboard watcher, the hardware back button, taps and focus marks.
  onDemand(() => import('@ionic/core/components/p-DrzCm5Hh.js')),
  onDemand(() => import('@ionic/core/components/p-BjIkK172.js')),
  onDemand(() => import('@ionic/core/components/p-D7-vHX0A.js')),
  onDemand(() => import('@ionic/core/components/p-BXD1texH.js')),
  onDemand(() => import('@ionic/core/components/p-DNT7yQ4z.js')),
  onDemand(() => import('@ionic/core/components/p-BmVRXR1y.js')),
  // The QR scanner's browser code, which its plugin loads itself (with its styles).
  onDemand(() => import('@capacitor/barcode-scanner/dist/esm/web.js')),
];

/**
 * The code that the browser build does not fetch ahead, as the paths of its modules in the build
 * (the build test of the fetch-ahead checks every chunk the app can load on demand against what
 * was fetched and this list): code of use only with a network, or code that the browser build
 * never loads.
 */
export const ONLINE_ONLY_CODE: readonly string[] = [
  // The full-screen video player: it plays from the network (marked `onlineOnly` in plugins.ts).
  'node_modules/@capgo/capacitor-video-player/dist/esm/web.js',
  // Native downloads into files: the browser build stores no downloaded files.
  'node_modules/@capacitor/file-transfer/dist/web-*.js',
  // The icon library's lazy loader's icon: never loaded, the icon element is defined from its own module.
  'node_modules/ionicons/dist/esm/ion-icon.entry.js',
];
