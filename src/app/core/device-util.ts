import { AppConstants } from './app-constants';
import { AppInjector } from './app-injector';
import { AppInfoAdapter, AppInfoRecord } from './platform/app-info.adapter';
import { DeviceAdapter, DeviceInfoRecord } from './platform/device.adapter';

type DeviceSource = Pick<DeviceAdapter, 'getInfo' | 'getId'>;
type AppInfoSource = Pick<AppInfoAdapter, 'getInfo'>;

function resolve<T>(token: new () => T): T {
  return AppInjector.injector ? AppInjector.injector.get(token) : new token();
}

/** Platform, system version, model and app version, read once at start-up. */
export class DeviceUtil {
  static readonly NO_PLATFORM = 'No platform information';
  static readonly NO_MODEL = 'No model information';
  static readonly NO_UUID = 'No UUID information';
  static readonly NO_OS = 'No OS information';

  static readonly IOS = 'ios';
  static readonly ANDROID = 'android';
  static readonly WEB = 'web';

  /** The device's information record; unset until init. */
  static deviceInfo: DeviceInfoRecord | undefined;
  /** The app's information record; set by init on phones only. */
  static appInfo: AppInfoRecord | undefined;
  /** The device's identifier. */
  static deviceId: string | undefined;

  /**
   * Reads the device information, then the app information (not on the browser build), then the
   * device id. Rejects when a facility fails; what the earlier steps stored stays.
   */
  static async init(device?: DeviceSource, app?: AppInfoSource): Promise<void> {
    const deviceSource = device ?? resolve(DeviceAdapter);
    DeviceUtil.deviceInfo = await deviceSource.getInfo();
    if (DeviceUtil.deviceInfo?.platform !== DeviceUtil.WEB) {
      DeviceUtil.appInfo = await (app ?? resolve(AppInfoAdapter)).getInfo();
    }
    const id = await deviceSource.getId();
    DeviceUtil.deviceId = id?.identifier;
  }

  static getPlatform(): string {
    return DeviceUtil.deviceInfo?.platform || DeviceUtil.NO_PLATFORM;
  }

  static getOSVersion(): string {
    return DeviceUtil.deviceInfo?.osVersion || DeviceUtil.NO_OS;
  }

  static getModel(): string {
    return DeviceUtil.deviceInfo?.model || DeviceUtil.NO_MODEL;
  }

  static getUUID(): string {
    return DeviceUtil.deviceId || DeviceUtil.NO_UUID;
  }

  static isIOS(): boolean {
    return DeviceUtil.deviceInfo?.platform === DeviceUtil.IOS;
  }

  static isAndroid(): boolean {
    return DeviceUtil.deviceInfo?.platform === DeviceUtil.ANDROID;
  }

  static isWeb(): boolean {
    return DeviceUtil.deviceInfo?.platform === DeviceUtil.WEB;
  }

  static isMobileDevice(): boolean {
    return !DeviceUtil.isWeb();
  }

  static getAppVersion(): string {
    return DeviceUtil.appInfo?.version || AppConstants.applicationVersion;
  }

  static getAppVersionBuildCode(): string {
    return DeviceUtil.appInfo?.build || AppConstants.applicationVersionBuildCode;
  }
}
