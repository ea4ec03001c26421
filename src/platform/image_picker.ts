// Picks a picture from the gallery or the camera into the app's local files.
export interface ImagePickOptions {
  /** JPEG quality from 0 to 100; without it the picture is kept exactly as picked. */
  quality?: number;
  /** Wider pictures are scaled down to this width, keeping their proportions. */
  maxWidth?: number;
}

export interface ImagePicker {
  /** The picked picture's path in the local files, or null when the student picked nothing. */
  pickFromGallery(options?: ImagePickOptions): Promise<string | null>;
  /** A photo taken with the camera, or null when none was taken. */
  pickFromCamera(options?: ImagePickOptions): Promise<string | null>;
}
