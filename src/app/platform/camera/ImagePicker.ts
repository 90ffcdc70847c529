export type ImageSource = 'camera' | 'gallery';

/** One photograph, ready to upload. */
export interface PickedImage {
  blob: Blob;
  /** The last segment of the file's name, sent as the upload's file name. */
  fileName: string;
}

/** Takes one photograph with the camera or picks one from the gallery. */
export interface ImagePicker {
  /** Null when the user cancels; other failures reject. */
  pick(source: ImageSource): Promise<PickedImage | null>;
}
