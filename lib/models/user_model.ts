import { config } from '../config';
import { CommonData, HttpData, signedInRecord, type JsonMap } from '../constants/common';
import { fileNameOf, type PickedImage } from '../platform/image_picker';
import { preferences } from '../platform/preferences';
import { ChangeNotifier } from '../utils/change_notifier';
import { getRandomId } from '../utils/random_id';
import { HttpFailure, HttpUtil } from '../utils/httpUtil';
import { SentryUtil } from '../utils/sentryUtil';
import { badReply, envelope, envelopeMessage, isJsonMap } from './json/const';

/** A reply without "code" is a failure without a code, its message its "msg" (else the status text). */
const ABSENT_CODE_FAILS = { absentCode: 'failure' } as const;

/** The text of a sign-in the backend answered with success but without a signed-in user. */
export const SIGN_IN_FAILED = '登录失败';
/** The text of every failed picture upload. */
export const UPLOAD_FAILED = '上传失败';
/** The text of an empty list page. */
export const NO_MORE_DATA = '暂无更多数据';

/**
 * One picture to upload, as the pages build it from a picked photo: its file name (the last
 * segment of its path), its type and either its address on the device (the phones' form data
 * reads the file itself) or its bytes (the browser).
 */
export interface UploadFile {
  name: string;
  type: string;
  uri?: string;
  blob?: Blob;
}

/** The upload of a picked picture: named by the last segment of its path, its bytes or its file. */
export function uploadFileOf(image: PickedImage): UploadFile {
  return image.blob
    ? { name: fileNameOf(image), type: image.type, blob: image.blob }
    : { name: fileNameOf(image), type: image.type, uri: image.uri };
}

/** The stored path of a successful upload ("pathserve" of its data), or null. */
export function storedPathOf(result: UploadResult): string | null {
  const path = result.data?.['pathserve'];
  return typeof path === 'string' ? path : null;
}

/**
 * The result of one upload: `data` is the backend's record of the stored file (its "pathserve"
 * is the stored path). `code` is the status of the failed reply, or null when none came.
 */
export interface UploadResult {
  code: number | null;
  message: string | null;
  data: JsonMap | null;
}

/** Writes a preference without waiting; a refused write keeps the value in memory only. */
function store(key: string, value: JsonMap): void {
  preferences()
    .setObject(key, value)
    .catch(() => {});
}

type Kind = 'suggestions' | 'notifications';

export interface RefreshOptions {
  /** Empty the list at once instead of keeping it until page 1 has come. */
  clear?: boolean;
}

/**
 * The account model: every account request goes through it (codes, the sign-ins, registration,
 * password, identity, uploads, suggestions, messages, the driver lookup). One instance per page;
 * one instance pages one list. Operations never throw: a failure comes back as an `HttpData`
 * with a message.
 */
export class UserModel extends ChangeNotifier {
  /** The records of the list loaded so far; none until the first page. */
  list: JsonMap[] | null = null;
  /** The page the next list request asks for. */
  pageNum = 1;
  pageSize = 10;
  /** Whether the last request failed while no page had come yet. */
  firstPageFailed = false;

  /** The list load of each page number in flight: a second load of that page joins it. */
  private loads = new Map<number, Promise<HttpData>>();
  /** Bumped by a refresh: a page that arrives for an earlier list is dropped. */
  private generation = 0;
  /** The refresh on its way. */
  private refreshing: Promise<HttpData> | null = null;

  private static url(path: string): string {
    return `${config.backendBaseUrl}${path}`;
  }

  /**
   * The shape of every request but the upload: post `body`, read the envelope, run `success` on
   * code 200 (it may turn the answer into a failure by returning a message), otherwise take the
   * reply's message. Anything thrown is reported (without the request: the failure names only its
   * path and status) and mapped by `HttpData.fromDio`.
   */
  private async request(
    path: string,
    body: JsonMap,
    token: boolean,
    {
      withData = true,
      success,
    }: { withData?: boolean; success?: (body: JsonMap) => string | null | void } = {},
  ): Promise<HttpData> {
    try {
      const reply = await HttpUtil.post(UserModel.url(path), body, token);
      const { body: answer, code } = envelope(reply.data, ABSENT_CODE_FAILS);
      let message: string | null = null;
      if (code === 200) message = success?.(answer) ?? null;
      else message = envelopeMessage(answer, code);
      return new HttpData(code, message, withData ? (answer['data'] ?? null) : null);
    } catch (e) {
      void SentryUtil.captureException(e);
      return HttpData.fromDio(e);
    }
  }

  /**
   * Keeps the user record of a successful sign-in: "userData", then the "login" record (`login`,
   * the password sign-in only), then memory. A reply without a record holding a token stores
   * nothing and is a failure: nobody would be signed in.
   */
  private static keepSignIn(
    answer: JsonMap,
    { login, memoryFirst = false }: { login?: string; memoryFirst?: boolean } = {},
  ): string | null {
    const record = signedInRecord(answer['data']);
    if (!record) return SIGN_IN_FAILED;
    if (memoryFirst) CommonData.userData = record;
    store('userData', record);
    if (login !== undefined) store('login', { type: 1, mobile: login });
    if (!memoryFirst) CommonData.userData = record;
    return null;
  }

  /** The user record's "uuid", or null when there is none. */
  private static uuid(): unknown {
    return CommonData.userData['uuid'] ?? null;
  }

  // -------------------------------------------------------------------------------------------
  // SMS codes

  /** Asks for an SMS code for `mobile`; the run's random id is made on first need. */
  sendCode(mobile: string): Promise<HttpData> {
    if (CommonData.randomId === '') CommonData.randomId = getRandomId();
    return this.request(
      '/api/home/vcode',
      { mobile, companyId: config.companyId, random: CommonData.randomId },
      false,
    );
  }

  /** Checks a code of `mobile` without using it up. */
  checkCode({ code, mobile }: { code: string; mobile: string }): Promise<HttpData> {
    return this.request(
      '/api/home/vcodecheck',
      { vcode: code, random: CommonData.randomId, mobile },
      true,
    );
  }

  // -------------------------------------------------------------------------------------------
  // Signing in

  /** Signs in with an SMS code of `number`. */
  checkCodeAndLogin({ code, number }: { code: string; number: string }): Promise<HttpData> {
    return this.request(
      '/api/bus/user/loginvc',
      { mobile: number, vcode: code, random: CommonData.randomId, companyId: config.companyId },
      false,
      { success: (answer) => UserModel.keepSignIn(answer) },
    );
  }

  /** Signs in with mobile and password; the "login" record keeps the number, never the password. */
  login(mobile: string, password: string): Promise<HttpData> {
    return this.request('/api/bus/user/login', { mobile, pwd: password }, true, {
      withData: false,
      success: (answer) => UserModel.keepSignIn(answer, { login: mobile }),
    });
  }

  /** Renews the sign-in with the record's token. */
  loginWithToken(): Promise<HttpData> {
    return this.request('/api/bus/user/logintoken', { token: CommonData.token }, true, {
      withData: false,
      success: (answer) => UserModel.keepSignIn(answer, { memoryFirst: true }),
    });
  }

  /**
   * Signs in with WeChat's authorisation code, or with Sign in with Apple: the user identifier and
   * the proof the credential carries (its identity token and authorisation code), which the
   * backend checks with Apple; a user identifier alone proves nothing.
   */
  wechatLogin({
    code = null,
    appleID = null,
    identityToken,
    authorizationCode,
  }: {
    code?: string | null;
    appleID?: string | null;
    identityToken?: string | null;
    authorizationCode?: string | null;
  }): Promise<HttpData> {
    const body: JsonMap = { code, appid: appleID };
    if (appleID !== null) {
      body['identityToken'] = identityToken ?? null;
      body['authorizationCode'] = authorizationCode ?? null;
    }
    body['companyId'] = config.companyId;
    return this.request('/api/bus/user/loginwx', body, false, {
      success: (answer) => UserModel.keepSignIn(answer),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Account

  /**
   * Registers `number` with `password`. The SMS code that proved the number goes along
   * ("vcode", "random"): the backend registers only a number whose code it issued.
   */
  register({
    number,
    password,
    referee,
    code,
  }: {
    number: string;
    password: string;
    referee: string;
    code: string;
  }): Promise<HttpData> {
    return this.request(
      '/api/bus/user/register',
      {
        mobile: number,
        pwd: password,
        code: null,
        appid: null,
        companyId: config.companyId,
        typecd: '02',
        referee,
        vcode: code,
        random: CommonData.randomId,
      },
      false,
    );
  }

  /**
   * Sets a new password for the account of `mobile`, proven by its SMS code ("vcode", "random"),
   * signed in or not.
   */
  editPassword(pwd: string, { mobile, code }: { mobile: string; code: string }): Promise<HttpData> {
    return this.request(
      '/api/bus/user/pwd',
      { pwd, uuid: UserModel.uuid(), mobile, vcode: code, random: CommonData.randomId },
      true,
    );
  }

  /** Submits the identity with the stored paths of the two ID-card photos. */
  submitIdentity({
    mobile,
    cardnum,
    realname,
    cardurl1,
    cardurl2,
  }: {
    mobile: string | null;
    cardnum: string | null;
    realname: string | null;
    cardurl1: string | null;
    cardurl2: string | null;
  }): Promise<HttpData> {
    return this.request(
      '/api/bus/user/cert',
      {
        uuid: UserModel.uuid(),
        mobile,
        cardnum,
        realname,
        cardurl1,
        cardurl2,
        companyId: config.companyId,
      },
      true,
    );
  }

  // -------------------------------------------------------------------------------------------
  // Uploads

  /**
   * Uploads one picture as the form field "uploadFile". Any failure gives "上传失败" with the
   * status of the failed reply (none without a reply); it is not reported.
   */
  async _uploadImage(file: UploadFile): Promise<UploadResult> {
    try {
      const form = new FormData();
      if (file.blob) form.append('uploadFile', file.blob, file.name);
      // the phones' form data reads the file at `uri` itself
      else form.append('uploadFile', { uri: file.uri, name: file.name, type: file.type } as never);
      const reply = await HttpUtil.postfile(UserModel.url('/system/file/fileUpLong'), form);
      const { body, code } = envelope(reply.data, ABSENT_CODE_FAILS);
      if (code !== 200) return { code, message: envelopeMessage(body, code), data: null };
      const data = body['data'];
      if (!isJsonMap(data)) return { code, message: UPLOAD_FAILED, data: null };
      return { code, message: null, data };
    } catch (e) {
      const status = e instanceof HttpFailure ? (e.statusCode ?? null) : null;
      return { code: status, message: UPLOAD_FAILED, data: null };
    }
  }

  /** Uploads the pictures one after another; a failed one does not stop the rest. */
  async uploadImages(files: readonly UploadFile[]): Promise<UploadResult[]> {
    const results: UploadResult[] = [];
    for (const file of files) results.push(await this._uploadImage(file));
    return results;
  }

  // -------------------------------------------------------------------------------------------
  // Suggestions and messages

  /** Saves a suggestion; `images` are the "data" maps of the pictures' uploads, in order. */
  submitSuggestions({
    title,
    content,
    typecd,
    images,
  }: {
    title: string;
    content: string;
    typecd: string;
    images: JsonMap[];
  }): Promise<HttpData> {
    return this.request(
      '/api/bus/suggest/save',
      { title, content, typecd, anonymous: '1', companyId: config.companyId, files: images },
      true,
    );
  }

  loadSuggestionsList(): Promise<HttpData> {
    return this.loadPage('suggestions');
  }

  /** Page 1 again; see `refresh`. */
  refreshSuggestions(options?: RefreshOptions): Promise<HttpData> {
    return this.refresh('suggestions', options);
  }

  loadNotificationList(): Promise<HttpData> {
    return this.loadPage('notifications');
  }

  /** Page 1 again; see `refresh`. */
  refreshNotification(options?: RefreshOptions): Promise<HttpData> {
    return this.refresh('notifications', options);
  }

  /**
   * Asks for page 1 again. The records loaded so far stay until its reply replaces them, and a
   * failed reply leaves records and page number as they were; with `clear` (another account may
   * have signed in) the list is emptied at once. Loads of pages in flight no longer touch the
   * list, and a load asked for while the refresh runs joins it.
   */
  private refresh(kind: Kind, { clear = false }: RefreshOptions = {}): Promise<HttpData> {
    this.generation++;
    this.loads.clear();
    if (clear) {
      this.list = null;
      this.pageNum = 1;
      this.firstPageFailed = false;
      this.notifyListeners();
    }
    const run = this.fetchPage(kind, 1, true).finally(() => {
      if (this.refreshing === run) this.refreshing = null;
    });
    this.refreshing = run;
    return run;
  }

  /**
   * Loads the page `pageNum` and appends its records. A load of a page that is already on its
   * way joins that load instead of asking again (both would append the same records).
   */
  private loadPage(kind: Kind): Promise<HttpData> {
    if (this.refreshing) return this.refreshing;
    const pageNum = this.pageNum;
    const running = this.loads.get(pageNum);
    if (running) return running;
    const load = this.fetchPage(kind, pageNum, false).finally(() => {
      if (this.loads.get(pageNum) === load) this.loads.delete(pageNum);
    });
    this.loads.set(pageNum, load);
    return load;
  }

  private async fetchPage(kind: Kind, pageNum: number, replace: boolean): Promise<HttpData> {
    const generation = this.generation;
    const body: JsonMap =
      kind === 'suggestions'
        ? { companyId: config.companyId, pageNum, pageSize: this.pageSize }
        : {
            type: '02',
            account: CommonData.userData['mobile'] ?? null,
            pageNum,
            pageSize: this.pageSize,
          };
    const path = kind === 'suggestions' ? '/api/bus/suggest/page' : '/api/bus/msg/page';
    let result: HttpData;
    try {
      const reply = await HttpUtil.post(UserModel.url(path), body);
      const { body: answer, code } = envelope(reply.data, ABSENT_CODE_FAILS);
      const data = answer['data'];
      if (code === 200 && data !== undefined && data !== null && !isJsonMap(data)) throw badReply();
      const records = isJsonMap(data) ? (data['records'] ?? []) : [];
      if (!Array.isArray(records) || !records.every(isJsonMap)) throw badReply();
      // a page of a list that a refresh has replaced changes nothing
      if (generation !== this.generation) {
        return new HttpData(code, code === 200 ? null : envelopeMessage(answer, code));
      }
      let message: string | null = null;
      if (code === 200) {
        if (replace || this.list === null) {
          this.list = [];
          this.pageNum = 1;
        }
        if (isJsonMap(data)) {
          this.list = [...this.list, ...(records as JsonMap[])];
          if (records.length === 0) message = NO_MORE_DATA;
          else this.pageNum = pageNum + 1;
        }
        this.firstPageFailed = false;
      } else {
        message = envelopeMessage(answer, code);
      }
      result = new HttpData(code, message);
    } catch (e) {
      void SentryUtil.captureException(e);
      result = HttpData.fromDio(e);
      if (generation !== this.generation) return result;
    }
    if (result.code !== 200 && this.list === null) this.firstPageFailed = true;
    this.notifyListeners();
    return result;
  }

  // -------------------------------------------------------------------------------------------
  // Drivers

  /** The driver records of a mobile number (`data`: the list). Never throws. */
  getDriverData(mobile: string | null): Promise<HttpData<unknown>> {
    return this.request('/api/bus/driver/roadList', { mobile }, true);
  }
}
