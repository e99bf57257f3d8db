/*
 * Gets one photo as a blob, through the Capacitor camera plugin in a native shell and through a
 * temporary file input in a browser. Both pickers answer null when the user backs out, so callers
 * need no cancel handling of their own. Other failures of the native picker are thrown on.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNative } from './native';
import { definePort } from './registry';

export type PhotoSource = 'camera' | 'gallery';

export interface PickPhotoOptions {
  source: PhotoSource;
  /** 0 to 100. */
  quality?: number;
}

/** Photos from the camera or the library; null when the user picked nothing. */
export interface PhotoPickerPort {
  pickPhoto(options: PickPhotoOptions): Promise<Blob | null>;
}

declare module './registry' {
  interface PlatformPorts {
    photoPicker: PhotoPickerPort;
  }
}

const CANCELLED = /cancel/i;

const nativePicker: PhotoPickerPort = {
  async pickPhoto({ source, quality = 50 }) {
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        quality,
      });
      if (!photo.webPath) return null;
      // Awaited inside the try, so a failed read also passes through the catch below.
      return await (await fetch(photo.webPath)).blob();
    } catch (e) {
      // The plugin reports a cancel as an error, told apart by its message alone.
      if (CANCELLED.test(String((e as Error)?.message ?? e))) return null;
      throw e;
    }
  },
};

// A browser picks a file: the camera where the device offers one, else the files.
const webPicker: PhotoPickerPort = {
  // The quality option has no effect here; the file comes as the browser gives it.
  pickPhoto({ source }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      // Both outcomes end here, so the hidden input leaves the page either way.
      const done = (file: Blob | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

definePort('photoPicker', () => (isNative() ? nativePicker : webPicker));
