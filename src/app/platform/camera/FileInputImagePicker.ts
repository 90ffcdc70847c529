import type { ImagePicker, ImageSource, PickedImage } from './ImagePicker';

/**
 * The web build's picker: a hidden file input. Capacitor's own web camera needs a separate UI
 * package; a file input gives the browser's camera (where `capture` is honoured) or file chooser.
 */
export class FileInputImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pick(source: ImageSource): Promise<PickedImage | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.picker = source;
    this.doc.body.append(input);
    return new Promise<PickedImage | null>((resolve) => {
      const done = (result: PickedImage | null) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { blob: file, fileName: file.name || 'meter.jpg' } : null);
      });
      input.addEventListener('cancel', () => done(null));
      input.click();
    });
  }
}
