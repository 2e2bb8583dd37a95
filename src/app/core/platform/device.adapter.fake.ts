/*
 * Answers device information and the id from settable fields; calls are counted before the failure
 * check, so rejected ones count too.
 */
import { DeviceIdRecord, DeviceInfoRecord } from './device.adapter';

/** In-memory stand-in for DeviceAdapter. Set `info`, `id` or the failures before use. */
export class FakeDeviceAdapter {
  info: DeviceInfoRecord = { platform: 'web', osVersion: '1.0', model: 'Test model' };
  id: DeviceIdRecord = { identifier: 'test-device-id' };
  infoError: unknown = undefined;
  idError: unknown = undefined;
  infoCalls = 0;
  idCalls = 0;

  constructor(init?: Partial<Pick<FakeDeviceAdapter, 'info' | 'id' | 'infoError' | 'idError'>>) {
    Object.assign(this, init);
  }

  async getInfo(): Promise<DeviceInfoRecord> {
    this.infoCalls++;
    // Only undefined means no failure, so even a null error is thrown.
    if (this.infoError !== undefined) throw this.infoError;
    // A shallow copy keeps a caller's changes out of `info`.
    return { ...this.info };
  }

  async getId(): Promise<DeviceIdRecord> {
    this.idCalls++;
    if (this.idError !== undefined) throw this.idError;
    return { ...this.id };
  }
}
