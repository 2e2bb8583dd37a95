/*
 * Gives the adapters one wrapped object per Capacitor plugin, typed as the plugin itself. On a
 * phone a property read goes straight to the plugin; in the browser a method call first waits for
 * the web code, then runs on the instance built from the imported module. The import and the
 * construction are both handed over as functions, so the on-demand loader decides when they run.
 */
import { CapacitorSQLite as SqlitePlugin } from '@capacitor-community/sqlite';
import { App as AppPlugin } from '@capacitor/app';
import { Browser as BrowserPlugin } from '@capacitor/browser';
import { Device as DevicePlugin } from '@capacitor/device';
import { Filesystem as FilesystemPlugin } from '@capacitor/filesystem';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import { Haptics as HapticsPlugin } from '@capacitor/haptics';
import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Network as NetworkPlugin } from '@capacitor/network';
import { ScreenOrientation as ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { Share as SharePlugin } from '@capacitor/share';
import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import { VideoPlayer as VideoPlayerPlugin } from '@capgo/capacitor-video-player';

import { onDemand } from '../on-demand/on-demand';
import { withWebCode } from './plugin-web-code';

// The native plugins whose browser code is a chunk of its own, each with that code loaded through
// the on-demand loader (see withWebCode): the adapters use these in place of the plugins'
// own objects. One browser implementation per plugin, shared by every adapter.

export const App = withWebCode(
  AppPlugin,
  onDemand(() => import('@capacitor/app/dist/esm/web.js'), (m) => new m.AppWeb()),
);
/**
 * A method that the web class lacks does not fail when it is read, only when it is called: the
 * returned promise then rejects with a "not implemented on web" error.
 */
export const Browser = withWebCode(
  BrowserPlugin,
  onDemand(() => import('@capacitor/browser/dist/esm/web.js'), (m) => new m.BrowserWeb()),
);
/**
 * The import path is written out as a literal in each entry, because a bundler needs a path it can
 * read from the source to split off the chunk.
 */
export const CapacitorSQLite = withWebCode(
  SqlitePlugin,
  onDemand(() => import('@capacitor-community/sqlite/dist/esm/web.js'), (m) => new m.CapacitorSQLiteWeb()),
);
export const Device = withWebCode(
  DevicePlugin,
  onDemand(() => import('@capacitor/device/dist/esm/web.js'), (m) => new m.DeviceWeb()),
);
export const Filesystem = withWebCode(
  FilesystemPlugin,
  onDemand(() => import('@capacitor/filesystem/dist/esm/web.js'), (m) => new m.FilesystemWeb()),
);
export const Geolocation = withWebCode(
  GeolocationPlugin,
  onDemand(() => import('@capacitor/geolocation/dist/esm/web.js'), (m) => new m.GeolocationWeb()),
);
export const Haptics = withWebCode(
  HapticsPlugin,
  onDemand(() => import('@capacitor/haptics/dist/esm/web.js'), (m) => new m.HapticsWeb()),
);
/**
 * In the browser addListener takes effect only after the web code has loaded, so await it before
 * relying on events.
 */
export const LocalNotifications = withWebCode(
  LocalNotificationsPlugin,
  onDemand(() => import('@capacitor/local-notifications/dist/esm/web.js'), (m) => new m.LocalNotificationsWeb()),
);
/**
 * In the browser Network.getStatus() waits for the web code, then calls getStatus on the
 * NetworkWeb instance with that instance as its "this".
 */
export const Network = withWebCode(
  NetworkPlugin,
  onDemand(() => import('@capacitor/network/dist/esm/web.js'), (m) => new m.NetworkWeb()),
);
export const ScreenOrientation = withWebCode(
  ScreenOrientationPlugin,
  onDemand(() => import('@capacitor/screen-orientation/dist/esm/web.js'), (m) => new m.ScreenOrientationWeb()),
);
export const Share = withWebCode(
  SharePlugin,
  onDemand(() => import('@capacitor/share/dist/esm/web.js'), (m) => new m.ShareWeb()),
);
/**
 * The platform is asked at each property read, so the choice between plugin and web code is not
 * fixed when this module loads.
 */
export const SplashScreen = withWebCode(
  SplashScreenPlugin,
  onDemand(() => import('@capacitor/splash-screen/dist/esm/web.js'), (m) => new m.SplashScreenWeb()),
);
/** The full-screen video player: it plays from the network, so its large browser code is not fetched ahead. */
export const VideoPlayer = withWebCode(
  VideoPlayerPlugin,
  onDemand(
    () => import('@capgo/capacitor-video-player/dist/esm/web.js'),
    (m) => new m.VideoPlayerWeb(),
    { onlineOnly: true },
  ),
);
