/**
 * The rules of the identity verification: the fields and their checks, the two ID-card photos,
 * the SMS code of an account without a valid mobile number, and the submission with its
 * retries after a new sign-in.
 */
import { Common, CommonData } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { storedPathOf, uploadFileOf, UserModel, type UploadResult } from '../../models/user_model';
import type { PickedImage } from '../../platform/image_picker';
import { isMobileNumber } from '../../utils/account_rules';
import { ChangeNotifier } from '../../utils/change_notifier';
import { pagePop } from '../../utils/common_function';
import { choosePhoto, type PhotoChoiceUi } from '../../utils/photo_choice';
import { isResidentId } from '../../utils/resident_id';
import { SentryUtil } from '../../utils/sentryUtil';
import { SignInRetry, type AnsweredCode } from '../../utils/sign_in_retry';
import { toastError, toastHttpError } from '../../utils/toast_error';

/**
 * Kept for the whole process, from one visit of the page to the next: the mobile number as last
 * typed (trimmed), and the field's text when the code was last asked for.
 */
export const _Mobile = { _mobile: '', _sendCodeMobile: '' };

/** Whether the signed-in record holds a valid mobile number; set when a page's state is made. */
let hasMobile = false;

export function _hasMobile(): boolean {
  return hasMobile;
}

export type IdentityField = 'mobile' | 'code' | 'name' | 'idNumber';

/** What the page's screen does for the rules: the photo sheet, the keyboard, the overlay. */
export interface IdentityUi extends PhotoChoiceUi {
  showLoading(): void;
  closeLoading(): void;
}

export const SUBMIT_FAILED = '认证失败，请重试';

/**
 * The ID-card check of this form: the national standard's, with a lower-case "x" taken for "X"
 * and no birth date after today, as the backend checks it.
 */
export function isIdentityCardNumber(text: string, today = new Date()): boolean {
  return isResidentId(text, { acceptLowerCaseX: true, bornOnOrBefore: today });
}

/** The state of one visit of the identity page. */
export class IdentityVerifiedState extends ChangeNotifier {
  readonly model = new UserModel();
  /** Index 0 the front of the card, 1 the back. */
  photos: [PickedImage | null, PickedImage | null] = [null, null];
  /** The fields' texts as typed. */
  fields: Record<IdentityField, string> = { mobile: '', code: '', name: '', idNumber: '' };
  /** The message under each field after the last check. */
  errors: Partial<Record<IdentityField, string>> = {};
  /** What the form saved: name and ID number as typed, mobile and code trimmed. */
  name = '';
  idNumber = '';
  mobile = '';
  code = '';
  /** From showing the overlay for a submission until closing it. */
  submitting = false;
  private gone = false;

  constructor(private readonly ui: IdentityUi) {
    super();
    this.init();
  }

  /** Whether the mobile section is shown (the account has no valid number yet). */
  get showsMobile(): boolean {
    return !hasMobile;
  }

  private init(): void {
    const mobile = CommonData.userData['mobile'];
    hasMobile = typeof mobile === 'string' && isMobileNumber(mobile);
    this.photos = [null, null];
    this.fields = { mobile: _Mobile._mobile, code: '', name: '', idNumber: '' };
    this.errors = {};
    this.name = '';
    this.idNumber = '';
    this.mobile = _Mobile._mobile;
    this.code = '';
  }

  /** The page goes: nothing it started changes it afterwards. */
  override dispose(): void {
    this.gone = true;
    super.dispose();
  }

  setField(field: IdentityField, text: string): void {
    this.fields = { ...this.fields, [field]: text };
    if (field === 'mobile') {
      _Mobile._mobile = text.trim();
      this.mobile = _Mobile._mobile;
    }
    this.notifyListeners();
  }

  /** The send-code button: remembers the number the code is for, then asks for it. */
  pressSendCode(): Promise<void> {
    _Mobile._sendCodeMobile = this.fields.mobile.trim();
    return this._sendCode();
  }

  async _sendCode(): Promise<void> {
    if (!isMobileNumber(this.mobile)) {
      await toastError('请输入正确的手机号', true);
      return;
    }
    AppModel.of(Common.appContext).setCodeTime();
    const result = await this.model.sendCode(this.mobile);
    if (result.message !== null) await toastError(result.message, true);
  }

  /** Lets the user choose the photo of side `index` (0 the front, 1 the back). */
  addImage(index: 0 | 1): Promise<void> {
    return choosePhoto(this.ui, {
      // each conversion of a side replaces that side's file
      jpegName: () => `/address${index}.jpg`,
      onPhoto: (photo) => {
        if (this.gone) return;
        const photos: [PickedImage | null, PickedImage | null] = [...this.photos];
        photos[index] = photo;
        this.photos = photos;
        this.notifyListeners();
      },
    });
  }

  /** The fields' checks, in the order of the form; the messages show under the fields. */
  validate(): boolean {
    const errors: Partial<Record<IdentityField, string>> = {};
    if (!hasMobile) {
      const mobile = this.fields.mobile.trim();
      if (!isMobileNumber(mobile)) errors.mobile = '请输入有效的手机号';
      else if (_Mobile._sendCodeMobile !== '' && _Mobile._sendCodeMobile !== _Mobile._mobile) {
        errors.mobile = '手机号已变更,请重新获取验证码';
      }
      if (this.fields.code.trim() === '') errors.code = '请输入验证码';
    }
    // a name of blanks is no name; it is sent as typed
    if (this.fields.name.trim() === '') errors.name = '请输入姓名';
    if (!isIdentityCardNumber(this.fields.idNumber)) errors.idNumber = '请输入有效的身份证号';
    this.errors = errors;
    this.notifyListeners();
    return Object.keys(errors).length === 0;
  }

  private save(): void {
    this.name = this.fields.name;
    this.idNumber = this.fields.idNumber;
    _Mobile._mobile = this.fields.mobile.trim();
    this.mobile = _Mobile._mobile;
    this.code = this.fields.code.trim();
  }

  /** The overlay is closed if a submission put it up. */
  private endSubmitting(): void {
    if (this.submitting) this.ui.closeLoading();
    this.submitting = false;
  }

  /**
   * "完成认证": the photos, the fields' checks, the code check (unless `retry`), the two uploads
   * (unless `images` holds them from an earlier attempt), the verification. After a 401 and a new
   * sign-in of the same user it runs again, once for each tap (`retries`); after another user's
   * sign-in the form starts over.
   */
  async submit(images?: UploadResult[], retry = false, retries = new SignInRetry()): Promise<void> {
    // a second tap before the overlay is up sends nothing twice
    if (this.gone || this.submitting) return;
    if (!this.photos[0]) {
      await toastError('请选择正面照片', true);
      return;
    }
    if (!this.photos[1]) {
      await toastError('请选择反面照片', true);
      return;
    }
    if (!this.validate()) return;
    // whose attempt this is: a failed renewal on the way may sign the user out in memory
    const uuid = CommonData.userData['uuid'];
    try {
      this.save();
      this.submitting = true;
      this.ui.showLoading();

      if (!retry && !hasMobile) {
        const checked = await this.model.checkCode({ code: this.code, mobile: this.mobile });
        if (checked.message !== null) {
          this.endSubmitting();
          await toastError(checked.message, true);
          return;
        }
      }

      let uploads = images ?? [];
      if (uploads.length === 0) {
        const front = this.photos[0];
        const back = this.photos[1];
        if (!front || !back) throw new Error('a photo went away');
        uploads = await this.model.uploadImages([uploadFileOf(front), uploadFileOf(back)]);
      }
      const failed = uploads.find((r) => r.message !== null);
      if (failed) {
        this.endSubmitting();
        await toastHttpError({ code: failed.code ?? 0, message: failed.message });
        await this.afterSignIn(uuid, failed, retries, () => this.submit([], true, retries));
        return;
      }

      const result = await this.model.submitIdentity({
        mobile: hasMobile ? '' : this.mobile,
        cardnum: this.idNumber,
        realname: this.name,
        cardurl1: storedPathOf(uploads[0]!),
        cardurl2: storedPathOf(uploads[1]!),
      });
      this.endSubmitting();
      if (result.message !== null) {
        await toastHttpError(result);
        await this.afterSignIn(uuid, result, retries, () => this.submit(uploads, true, retries));
        return;
      }
      await toastError('认证成功', true);
      await this._getToken();
    } catch (e) {
      void SentryUtil.captureException(e);
      this.endSubmitting();
      await toastError(SUBMIT_FAILED, true);
    }
  }

  /**
   * After a failed `result`: for a 401 the sign-in check; when the user `uuid` of the attempt is
   * signed in, `again` runs (once for the tap: `retries`); another user gets an empty form, since
   * nothing of this attempt is theirs.
   */
  private async afterSignIn(
    uuid: unknown,
    result: AnsweredCode,
    retries: SignInRetry,
    again: () => Promise<void>,
  ): Promise<void> {
    if (!(await retries.again(result)) || this.gone) return;
    if (CommonData.userData['uuid'] !== uuid) {
      this.init();
      this.notifyListeners();
      return;
    }
    await again();
  }

  /** After the verification: the record from the server (now verified), stored; the page goes. */
  async _getToken(): Promise<void> {
    const result = await this.model.loginWithToken();
    if (result.message !== null) await toastHttpError(result);
    AppModel.of(Common.appContext).updateDataAndReload();
    this.ui.closeLoading();
    pagePop();
  }
}
