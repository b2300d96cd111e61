/**
 * The rules of the suggestion form: the type, title and content, up to three photos (gallery
 * files at most 2 MB), and the submission, which uploads the photos first and after a 401 and a
 * new sign-in of the same user sends again without uploading twice.
 */
import { CommonData } from '../../constants/common';
import { uploadFileOf, UserModel, type UploadResult } from '../../models/user_model';
import type { JsonMap } from '../../constants/common';
import type { PickedImage } from '../../platform/image_picker';
import { ChangeNotifier } from '../../utils/change_notifier';
import { pagePop } from '../../utils/common_function';
import { choosePhoto, type PhotoChoiceUi } from '../../utils/photo_choice';
import { SentryUtil } from '../../utils/sentryUtil';
import { SignInRetry, type AnsweredCode } from '../../utils/sign_in_retry';
import { toastError, toastHttpError } from '../../utils/toast_error';

/** The largest gallery photo taken, in bytes. */
export const MAX_PHOTO_BYTES = 2097152;
export const MAX_PHOTOS = 3;
export const SUBMIT_FAILED = '提交失败，请重试';

/** 1 a complaint ("投诉"), 2 a suggestion ("建议"). */
export type SuggestionType = 1 | 2;

/** What the form's screen does for the rules. */
export interface SuggestionsUi extends PhotoChoiceUi {
  /** The dialog "删除此图片": true for "确定". */
  confirmDelete(): Promise<boolean | null | undefined>;
  showLoading(): void;
  closeLoading(): void;
}

/** One chosen photo; `key` tells the grid's cells apart (and links a cell to its full view). */
export interface ChosenPhoto {
  key: number;
  image: PickedImage;
}

/** A name for each conversion that no other conversion of this process gets. */
let conversions = 0;

export class SuggestionsState extends ChangeNotifier {
  readonly model = new UserModel();
  type: SuggestionType = 1;
  /** The fields' texts as typed. */
  fields = { title: '', content: '' };
  /** What the form saved, trimmed. */
  title = '';
  content = '';
  photos: ChosenPhoto[] = [];
  /** From a tap on "立即提交" until its outcome (a sign-in and the new attempt included). */
  sending = false;
  private nextKey = 1;
  private gone = false;

  constructor(private readonly ui: SuggestionsUi) {
    super();
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }

  onRadioChange(type: SuggestionType): void {
    this.type = type;
    this.notifyListeners();
  }

  setField(field: 'title' | 'content', text: string): void {
    this.fields = { ...this.fields, [field]: text };
    this.notifyListeners();
  }

  private add(image: PickedImage): void {
    if (this.gone || this.photos.length >= MAX_PHOTOS) return;
    this.photos = [...this.photos, { key: this.nextKey++, image }];
    this.notifyListeners();
  }

  /** The add cell: a photo from the camera, or a gallery file of at most 2 MB. */
  addImage(): Promise<void> {
    if (this.photos.length >= MAX_PHOTOS) return Promise.resolve();
    return choosePhoto(this.ui, {
      // unique per conversion, so that a photo deleted meanwhile never leaves two cells one file
      jpegName: () => `/suggestions_${this.photos.length}_${++conversions}.jpg`,
      checkFile: async (file) => {
        if (file.size !== null && file.size > MAX_PHOTO_BYTES) {
          await toastError('图片的大小不得大于2MB', true);
          return false;
        }
        return true;
      },
      onPhoto: (photo) => this.add(photo),
    });
  }

  /** A long press on a photo: asks, then takes it out. */
  async deleteImage(photo: ChosenPhoto): Promise<void> {
    if ((await this.ui.confirmDelete()) !== true || this.gone) return;
    this.photos = this.photos.filter((p) => p !== photo);
    this.notifyListeners();
  }

  /** "立即提交": one submission at a time; taps while one runs do nothing. */
  async submit(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.uploadMessage();
    } finally {
      this.sending = false;
    }
  }

  /** Empty again: type, texts and photos as on opening (after another user's sign-in). */
  private startOver(): void {
    this.type = 1;
    this.fields = { title: '', content: '' };
    this.title = '';
    this.content = '';
    this.photos = [];
    this.notifyListeners();
  }

  /**
   * The submission: the texts saved and checked, the photos uploaded (unless `uploadResults`
   * holds them from an earlier attempt), then the suggestion with the stored files. The overlay
   * stays up until the reply. After a 401 it runs once more at most (`retries`, one per tap).
   */
  async uploadMessage(uploadResults?: UploadResult[], retries = new SignInRetry()): Promise<void> {
    if (this.gone) return;
    this.ui.dismissKeyboard();
    this.title = this.fields.title.trim();
    this.content = this.fields.content.trim();
    if (this.title === '' || this.content === '') {
      await toastError('请输入标题和内容', true);
      return;
    }
    // whose attempt this is: a failed renewal on the way may sign the user out in memory
    const uuid = CommonData.userData['uuid'];
    this.ui.showLoading();
    try {
      let uploads = uploadResults ?? [];
      if (!uploadResults && this.photos.length > 0) {
        uploads = await this.model.uploadImages(this.photos.map((p) => uploadFileOf(p.image)));
        const failed = uploads.find((r) => r.message !== null);
        if (failed) {
          this.ui.closeLoading();
          await toastHttpError({ code: failed.code ?? 0, message: failed.message });
          await this.afterSignIn(uuid, failed, retries, () =>
            this.uploadMessage(undefined, retries),
          );
          return;
        }
      }
      const result = await this.model.submitSuggestions({
        title: this.title,
        content: this.content,
        typecd: `0${this.type}`,
        images: uploads.map((r) => r.data).filter((d): d is JsonMap => d !== null),
      });
      this.ui.closeLoading();
      if (result.message !== null) {
        await toastHttpError(result);
        await this.afterSignIn(uuid, result, retries, () => this.uploadMessage(uploads, retries));
        return;
      }
      await toastError('提交成功', true);
      pagePop();
    } catch (e) {
      void SentryUtil.captureException(e);
      this.ui.closeLoading();
      await toastError(SUBMIT_FAILED, true);
    }
  }

  /**
   * After a failed `result`: for a 401 the sign-in check; when the user `uuid` of the attempt is
   * signed in, `again` runs (once for the tap: `retries`); another user gets an empty form, since
   * nothing typed or uploaded here is theirs.
   */
  private async afterSignIn(
    uuid: unknown,
    result: AnsweredCode,
    retries: SignInRetry,
    again: () => Promise<void>,
  ): Promise<void> {
    if (!(await retries.again(result)) || this.gone) return;
    if (CommonData.userData['uuid'] !== uuid) {
      this.startOver();
      return;
    }
    await again();
  }
}
