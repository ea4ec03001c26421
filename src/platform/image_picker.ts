// Picks a picture from the device's photo gallery into the app's local files.
export interface ImagePickOptions {
  /** JPEG quality from 0 to 100; without it the picture is kept exactly as picked. */
  quality?: number;
}

export interface ImagePicker {
  /** The picked picture's path in the local files, or null when the student picked nothing. */
  pickFromGallery(options?: ImagePickOptions): Promise<string | null>;
}
