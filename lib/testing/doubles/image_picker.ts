import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ImagePicker, PickedImage } from '../../platform/image_picker';

/** The fixture pictures: drawn look-alikes of both sides of an ID card, and a photo. */
export type FixtureName = 'idcard_front.jpg' | 'idcard_back.jpg' | 'photo.jpg';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  heif: 'image/heif',
};

function typeOf(path: string): string {
  return TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** The path of a fixture file, for the browser's file chooser in the flows. */
export function fixturePath(name: FixtureName): string {
  return join(__dirname, 'fixtures', name);
}

/**
 * A picked picture with the bytes of a fixture file. `path` is where the picker says it lies
 * (a phone's file address by default; give a name ending in ".HEIC" for a HEIC picture).
 */
export function fixtureImage(name: FixtureName, path = `file:///picked/${name}`): PickedImage {
  const bytes = readFileSync(fixturePath(name));
  const type = typeOf(path);
  return {
    path,
    uri: path,
    size: bytes.length,
    type,
    blob: new Blob([new Uint8Array(bytes)], { type }),
  };
}

/** A picked picture of exactly `size` bytes. */
export function imageOfSize(size: number, path = `file:///picked/size_${size}.jpg`): PickedImage {
  return {
    path,
    uri: path,
    size,
    type: typeOf(path),
    blob: new Blob([new Uint8Array(size).fill(0xff)], { type: typeOf(path) }),
  };
}

/**
 * Answers from two queues (`photos` for the camera, `files` for the picker; none when a queue
 * is empty) and keeps every call. A conversion writes the JPEG fixture of a photo to the path it
 * is given, unless `failConversion` is set.
 */
export class RecordingImagePicker implements ImagePicker {
  photos: (PickedImage | null)[] = [];
  files: (PickedImage | null)[] = [];
  /** Every call in order: "takePhoto", "pickImageFile", "convert <from> → <to>". */
  calls: string[] = [];
  failConversion: Error | null = null;

  async takePhoto(): Promise<PickedImage | null> {
    this.calls.push('takePhoto');
    return this.photos.shift() ?? null;
  }

  async pickImageFile(): Promise<PickedImage | null> {
    this.calls.push('pickImageFile');
    return this.files.shift() ?? null;
  }

  async convertHeicToJpeg(image: PickedImage, path: string): Promise<PickedImage> {
    this.calls.push(`convert ${image.path} → ${path}`);
    if (this.failConversion) throw this.failConversion;
    return fixtureImage('photo.jpg', path);
  }
}
