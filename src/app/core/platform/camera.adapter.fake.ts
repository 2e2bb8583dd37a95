import { Injectable } from '@angular/core';

import { CameraAdapter, CameraPhoto } from './camera.adapter';

/** In-memory camera for tests: answers the set photo, or fails with the set error. */
@Injectable()
export class FakeCameraAdapter extends CameraAdapter {
  photo: CameraPhoto = { path: 'file:///tmp/camera/IMG_0001.jpg', webPath: 'http://localhost/_capacitor_file_/tmp/camera/IMG_0001.jpg' };
  failWith: unknown = null;
  readonly requests: any[] = [];

  override async takePhoto(options: { quality: number; width: number; height: number }): Promise<CameraPhoto> {
    this.requests.push(options);
    if (this.failWith) throw this.failWith;
    return this.photo;
  }
}
