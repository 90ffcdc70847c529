import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker, ImageSource, PickedImage } from './ImagePicker';

const cancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** The device apps' camera and gallery, through the Capacitor camera plugin. */
export class CapacitorImagePicker implements ImagePicker {
  async pick(source: ImageSource): Promise<PickedImage | null> {
    let photo;
    try {
      // Base64 hands the bytes over directly, without reading a file address back.
      photo = await Camera.getPhoto({
        resultType: CameraResultType.Base64,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      });
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
    if (photo.base64String === undefined) return null;
    const bytes = Uint8Array.from(atob(photo.base64String), (c) => c.charCodeAt(0));
    const extension = photo.format || 'jpeg';
    return {
      blob: new Blob([bytes], { type: `image/${extension}` }),
      fileName: `meter-${Date.now()}.${extension}`,
    };
  }
}
