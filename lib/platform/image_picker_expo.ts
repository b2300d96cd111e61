/*
 * Gets a photo from the camera or the library, both results passing through one function that
 * gives null for a cancelled or empty choice. HEIC conversion is a separate step that decodes the
 * picture and saves it as a JPEG at the caller's path.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerResult,
} from 'expo-image-picker';
import type { ImagePicker, PickedImage } from './image_picker';

/** The picked file, its size read from the file when the picker does not tell it. */
function picked(result: ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  let size: number | null = asset.fileSize ?? null;
  if (size === null) {
    // A file that cannot be read costs only the size: the photo is still handed over.
    try {
      const file = new File(asset.uri);
      size = file.exists ? file.size : null;
    } catch {
      size = null;
    }
  }
  return { path: asset.uri, uri: asset.uri, size, type: asset.mimeType ?? 'image/jpeg' };
}

/** The phone's camera, photo library and converter: expo-image-picker and expo-image-manipulator. */
export class ExpoImagePicker implements ImagePicker {
  async takePhoto(): Promise<PickedImage | null> {
    return picked(await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back }));
  }

  async pickImageFile(): Promise<PickedImage | null> {
    return picked(
      await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false }),
    );
  }

  async convertHeicToJpeg(image: PickedImage, path: string): Promise<PickedImage> {
    const rendered = await ImageManipulator.manipulate(image.uri).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
    const target = new File(path);
    // The converter picks its own output file, so the JPEG is moved to `path`, replacing what is
    // there; the size is read only after the move.
    await new File(saved.uri).move(target, { overwrite: true });
    return { path, uri: target.uri, size: target.size, type: 'image/jpeg' };
  }
}
