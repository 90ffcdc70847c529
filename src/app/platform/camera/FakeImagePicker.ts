import type { ImagePicker, ImageSource, PickedImage } from './ImagePicker';

/** Test fake: answers each pick with the next queued result (null plays a cancelled picker). */
export class FakeImagePicker implements ImagePicker {
  readonly results: Array<PickedImage | null> = [];
  readonly asked: ImageSource[] = [];

  pick(source: ImageSource): Promise<PickedImage | null> {
    this.asked.push(source);
    return Promise.resolve(this.results.shift() ?? null);
  }
}
