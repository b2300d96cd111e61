import { fileSystem } from '../platform/file_system';
import { imagePicker, ImageSource, isHeicPath, type PickedImage } from '../platform/image_picker';
import { operatingSystem } from '../platform/os';
import { checkCachePermissions, checkCameraPermissions } from './location';
import { SentryUtil } from './sentryUtil';
import { toastError } from './toast_error';

/** What a form needs of its screen to let the user choose a photo. */
export interface PhotoChoiceUi {
  /** Hides the keyboard. */
  dismissKeyboard(): void;
  /** The sheet with "拍照", "从图库中选取" and "取消": the chosen source, or none. */
  chooseSource(): Promise<ImageSource | null | undefined>;
}

export const PICK_FAILED = '无法选取照片';

/**
 * The steps the identity and the suggestion forms share: the keyboard hidden, the storage and
 * camera permissions asked (their answers change nothing: the platform's picker asks again where
 * it must), the source chosen. A camera photo goes to `onPhoto` when it comes (not waited for);
 * a file from the gallery first goes through `checkFile` (false drops it), then, when it is a
 * HEIC picture on Android, is converted to JPEG into the temporary directory's file `jpegName`
 * (a failed conversion drops it). The picture that results goes to `onPhoto`.
 */
export async function choosePhoto(
  ui: PhotoChoiceUi,
  {
    jpegName,
    checkFile,
    onPhoto,
  }: {
    jpegName: () => string;
    checkFile?: (file: PickedImage) => Promise<boolean>;
    onPhoto: (photo: PickedImage) => void;
  },
): Promise<void> {
  ui.dismissKeyboard();
  await checkCachePermissions();
  await checkCameraPermissions();
  const source = await ui.chooseSource();
  if (source === ImageSource.camera) {
    imagePicker()
      .takePhoto()
      .then((photo) => {
        if (photo) onPhoto(photo);
      })
      .catch(failed);
    return;
  }
  if (source !== ImageSource.gallery) return;
  let file: PickedImage | null;
  try {
    file = await imagePicker().pickImageFile();
  } catch (e) {
    await failed(e);
    return;
  }
  if (!file) return;
  if (checkFile && !(await checkFile(file))) return;
  if (isHeicPath(file.path) && operatingSystem() === 'android') {
    try {
      const dir = await fileSystem().temporaryDirectory();
      file = await imagePicker().convertHeicToJpeg(file, `${dir}${jpegName()}`);
    } catch (e) {
      // the tile stays as it was
      void SentryUtil.captureException(e);
      return;
    }
  }
  onPhoto(file);
}

async function failed(e: unknown): Promise<void> {
  void SentryUtil.captureException(e);
  await toastError(PICK_FAILED, true);
}
