import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerResult,
} from 'expo-image-picker';
import { ImagePickerUnavailable, type ImagePicker, type PickedImage } from './image_picker';

/** The chosen file with its bytes; the browser knows it by its name only. */
function picked(result: ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  const file = asset.file;
  return {
    path: file?.name || asset.fileName || 'image.jpg',
    uri: asset.uri,
    size: file?.size ?? asset.fileSize ?? null,
    type: file?.type || asset.mimeType || 'image/jpeg',
    ...(file ? { blob: file } : null),
  };
}

/**
 * The browser's file input (expo-image-picker's web side): the camera where the device offers
 * one through it, image files otherwise. It must be opened while a tap's activation lasts.
 * HEIC pictures are not converted here.
 */
export class WebImagePicker implements ImagePicker {
  async takePhoto(): Promise<PickedImage | null> {
    return picked(await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back }));
  }

  async pickImageFile(): Promise<PickedImage | null> {
    return picked(
      await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false }),
    );
  }

  async convertHeicToJpeg(_image: PickedImage, _path: string): Promise<PickedImage> {
    throw new ImagePickerUnavailable('the HEIC converter');
  }
}
