import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { CommonUtil } from '../common-util';
import { Device } from './plugins';

/** The fields of the device information that the app reads. */
export interface DeviceInfoRecord {
  platform: string;
  osVersion?: string;
  model?: string;
}

/** The device's id record. */
export interface DeviceIdRecord {
  identifier: string;
}

/** Key under which the browser build keeps its device id. */
export const WEB_DEVICE_ID_KEY = '_capuid';

/** Device information: platform, system version, model and the device id. */
@Injectable({ providedIn: 'root' })
export class DeviceAdapter {
  getInfo(): Promise<DeviceInfoRecord> {
    return Device.getInfo();
  }

  async getId(): Promise<DeviceIdRecord> {
    if (Capacitor.getPlatform() !== 'web') {
      return Device.getId();
    }
    // In the browser the id is made here from the secure random source and kept in local storage.
    return { identifier: webDeviceId() };
  }
}

function webDeviceId(): string {
  const storage = typeof window !== 'undefined' ? window.localStorage : undefined;
  if (!storage) {
    return CommonUtil.generateUUID();
  }
  let id = storage.getItem(WEB_DEVICE_ID_KEY);
  if (!id) {
    id = CommonUtil.generateUUID();
    storage.setItem(WEB_DEVICE_ID_KEY, id);
  }
  return id;
}
