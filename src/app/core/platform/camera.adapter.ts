import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

/** A photo the camera took: its file path (phones) and web path. */
export interface CameraPhoto {
  path?: string;
  webPath?: string;
}

/** Thin wrapper of the platform's camera. */
@Injectable({ providedIn: 'root' })
export class CameraAdapter {
  /** A photo from the camera (not the library), as a file path. */
  async takePhoto(options: { quality: number; width: number; height: number }): Promise<CameraPhoto> {
    const photo = await Camera.getPhoto({
      quality: options.quality,
      width: options.width,
      height: options.height,
      correctOrientation: true,
      resultType: CameraResultType.Uri,
      source: CameraSource.Camera,
    });
    return { path: photo.path, webPath: photo.webPath };
  }
}
