import { Injectable, inject } from '@angular/core';

import { FilesystemAdapter } from './filesystem.adapter';

export interface ResizeOptions {
  /** Path of the stored picture. */
  inputPath: string;
  width: number;
  height: number;
  /** Name of the file to write in the output folder. */
  fileName: string;
  outputFolder: string;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/**
 * Resizes a stored picture in the web view: decodes it, draws it at the target size and writes it
 * back in its own format (PNG stays PNG, anything else becomes JPEG at the quality), so the stored
 * name stays true. Answers the path it wrote; fails when the picture cannot be decoded.
 */
@Injectable({ providedIn: 'root' })
export class ImageResizerAdapter {
  private readonly fs = inject(FilesystemAdapter);

  async resize(options: ResizeOptions): Promise<string> {
    const base64 = await this.fs.readFileAsBase64(options.inputPath);
    const png = /\.png$/i.test(options.fileName);
    const type = png ? 'image/png' : 'image/jpeg';
    const bytes = Uint8Array.from(atob(base64.replace(/^data:[^,]*,/, '')), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    const canvas = document.createElement('canvas');
    canvas.width = options.width;
    canvas.height = options.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, options.width, options.height);
    bitmap.close?.();
    const dataUrl = canvas.toDataURL(type, options.quality / 100);
    const folder = options.outputFolder.endsWith('/') ? options.outputFolder : options.outputFolder + '/';
    return this.fs.writeFile(folder + options.fileName, dataUrl.substring(dataUrl.indexOf(',') + 1));
  }
}
