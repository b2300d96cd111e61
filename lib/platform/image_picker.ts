/** Where a photo comes from: the image picker's two sources. */
export const ImageSource = { camera: 'camera', gallery: 'gallery' } as const;
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

/** One picture the picker handed over. */
export interface PickedImage {
  /**
   * Where the file lies: its file address on the phone, its name in the browser (which has no
   * paths). The part after the last "/" names the file when it is uploaded.
   */
  path: string;
  /** What a picture view shows: the file's address, or an object address of its bytes. */
  uri: string;
  /** Its size in bytes; none when the platform cannot tell. */
  size: number | null;
  /** Its media type ("image/jpeg" when the platform does not say). */
  type: string;
  /** The bytes themselves, where the platform hands them over (the browser). */
  blob?: Blob;
}

/** The camera, the system's picker of image files, and the HEIC-to-JPEG converter. */
export interface ImagePicker {
  /** One photo from the rear camera, without a size or quality limit; none when cancelled. */
  takePhoto(): Promise<PickedImage | null>;
  /** One file of the image type, chosen in the system's picker; none when cancelled. */
  pickImageFile(): Promise<PickedImage | null>;
  /**
   * Writes the HEIC (or HEIF) picture as a JPEG to the file at `path`, replacing it, and hands
   * over that file. Rejects where it cannot convert.
   */
  convertHeicToJpeg(image: PickedImage, path: string): Promise<PickedImage>;
}

/** Thrown where there is no camera, picker or converter. */
export class ImagePickerUnavailable extends Error {
  constructor(what: string) {
    super(`${what} is not available here`);
    this.name = 'ImagePickerUnavailable';
  }
}

/** Until the platform installs its picker: no photo can be had. */
export class UnavailableImagePicker implements ImagePicker {
  async takePhoto(): Promise<PickedImage | null> {
    throw new ImagePickerUnavailable('the camera');
  }

  async pickImageFile(): Promise<PickedImage | null> {
    throw new ImagePickerUnavailable('the image picker');
  }

  async convertHeicToJpeg(_image: PickedImage, _path: string): Promise<PickedImage> {
    throw new ImagePickerUnavailable('the HEIC converter');
  }
}

/** A picker whose implementation (and its SDK) is loaded when it is first used. */
export class LazyImagePicker implements ImagePicker {
  private loaded: Promise<ImagePicker> | null = null;

  constructor(private readonly load: () => Promise<ImagePicker>) {}

  private picker(): Promise<ImagePicker> {
    if (!this.loaded) {
      this.loaded = this.load().catch((e: unknown) => {
        // a chunk that could not be fetched is fetched again next time
        this.loaded = null;
        throw e;
      });
    }
    return this.loaded;
  }

  async takePhoto(): Promise<PickedImage | null> {
    return (await this.picker()).takePhoto();
  }

  async pickImageFile(): Promise<PickedImage | null> {
    return (await this.picker()).pickImageFile();
  }

  async convertHeicToJpeg(image: PickedImage, path: string): Promise<PickedImage> {
    return (await this.picker()).convertHeicToJpeg(image, path);
  }
}

/** Whether the picture's path names a HEIC or HEIF file, in any letter case. */
export function isHeicPath(path: string): boolean {
  const lower = path.toLowerCase();
  return lower.endsWith('.heic') || lower.endsWith('.heif');
}

/** The file name of a picture: the part of its path after the last "/". */
export function fileNameOf(image: Pick<PickedImage, 'path'>): string {
  return image.path.slice(image.path.lastIndexOf('/') + 1);
}

let current: ImagePicker = new UnavailableImagePicker();

export function imagePicker(): ImagePicker {
  return current;
}

export function setImagePicker(p: ImagePicker): void {
  current = p;
}
