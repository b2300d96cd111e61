/** The app's own paths: version check, update package, notices and stored files. */
import { createHash } from 'node:crypto';
import { isCategoryThumbnail } from '../bookings';
import { dateText } from '../clock';
import { noticeDetail, noticePictures, noticeSummary } from '../content';
import { evidenceClip, isEvidencePicture, isEvidenceVideo } from '../evidence';
import { apkStub, png } from '../files';
import { bytes, fail, json, ok, page, record, text, type Reply } from '../http';
import { bearerToken, type Ctx, type Route } from '../router';
import { defaultVersion } from '../state';
import { SEEDED_MOBILES } from '../users';

/**
 * The version is repeated in the stub's argument and in the attachment name of the route below,
 * and the tests fetch this path literally, so a new version has to change all of them together.
 */
export const UPDATE_PACKAGE_PATH = '/download/luchen-1.0.1.apk';

/** The largest file "/system/file/fileUpLong" takes. */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

const PLATFORM_NAMES: Record<string, string> = { '01': 'Android', '02': 'iOS' };

/**
 * A stored picture. Uploads (ID cards, suggestion pictures) are served only with a valid token,
 * and refused with HTTP 401, so that no image view keeps the refusal as a picture; the seeded
 * avatars, headlines, thumbnails and evidence pictures are public.
 */
function picture({ state, query, headers }: Ctx): Reply {
  const path = query.path ?? '';
  // Uploads are looked up before the seeded pictures, so the token check applies to a path held in
  // the uploads map whatever the later tests would say about it.
  const stored = state.uploads.get(path);
  if (stored) {
    const token = bearerToken(headers);
    if (!token) return json(401, { code: 401, msg: '请先登录', data: null });
    // Any account with a valid token may read the upload. The owner stored with it is not
    // compared.
    if (!state.accounts.authenticate(token))
      return json(401, { code: 401, msg: '登录已过期', data: null });
    return bytes(stored.contentType, stored.data);
  }
  // Seeded pictures are not stored: each kind is recognised by its path and made on request from
  // that path and a fixed size. A path that fits no kind falls through to the 404.
  if (SEEDED_MOBILES.some((m) => path === `/profile/avatar/${m}.png`))
    return bytes('image/png', png(path, 64, 64));
  if (noticePictures(state.notices).includes(path)) return bytes('image/png', png(path, 160, 80));
  if (isCategoryThumbnail(path)) return bytes('image/png', png(path, 200, 150));
  if (isEvidencePicture(path)) return bytes('image/png', png(path, 160, 90));
  return json(404, { code: 404, msg: '文件不存在', data: null });
}

/**
 * Takes the last dot and one to eight ASCII letters or digits at the very end, in lower case: "id
 * front.JPG" gives ".jpg" and "a.tar.gz" gives ".gz". Any other name gives an empty string, so
 * nothing else of the client's file name reaches the stored path.
 */
function safeExtension(filename: string): string {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(filename)?.[1]?.toLowerCase();
  return ext ? `.${ext}` : '';
}

export const systemRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/base/app/up',
    handle: ({ state, body }) => {
      // The string 'default' means that no test has set a version. Otherwise the set value is
      // answered untouched, including null, and the platform in the request is ignored.
      if (state.version !== 'default') return ok(state.version);
      const platform = text(record(body).platform) ?? '01';
      return ok({
        ...defaultVersion(),
        platform,
        platformNm: PLATFORM_NAMES[platform] ?? platform,
      });
    },
  },
  {
    method: 'GET',
    path: UPDATE_PACKAGE_PATH,
    handle: () =>
      bytes('application/vnd.android.package-archive', apkStub('1.0.1'), {
        'content-disposition': 'attachment; filename="luchen-1.0.1.apk"',
      }),
  },
  {
    method: 'GET',
    path: '/system/notice/list',
    auth: 'tokenIfGiven',
    handle: ({ state, query }) => {
      const power = query.power ?? '';
      // The first filter already returns a new array, so the sort further down does not reorder
      // the notices in the shared state. Empty or absent query values switch their filter off, but
      // a notice with a non-empty power appears only when the request names that same power.
      const found = state.notices
        .filter((n) => (query.attr ? n.attr === query.attr : true))
        .filter((n) => (query.noticeType ? n.noticeType === query.noticeType : true))
        .filter((n) => (query.deptId ? n.deptId === query.deptId : true))
        .filter((n) => n.power === '' || n.power === power)
        .filter((n) =>
          query.status !== undefined && query.status !== '' ? n.status === query.status : true,
        )
        .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
        .map(noticeSummary);
      // Without a pageSize the page is as long as the result, so everything fits on one page. The
      // minimum of 1 keeps the size from being zero when nothing was found.
      return ok(page(found, query.pageNum, query.pageSize ?? Math.max(1, found.length), 10));
    },
  },
  {
    method: 'PUT',
    path: '/system/notice/addReadnum',
    auth: 'token',
    handle: ({ state, body }) => {
      const id = text(record(body).noticeId);
      const notice = state.notices.find((n) => String(n.noticeId) === id);
      if (!notice) return fail('公告不存在');
      notice.readnum += 1;
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: /^\/system\/notice\/([^/]+)$/,
    auth: 'tokenIfGiven',
    // The pattern of this entry would also match "/system/notice/list", which has its own entry
    // above. The captured id is text, so the notice's id is turned into a string for the
    // comparison.
    handle: ({ state, params }) => {
      const notice = state.notices.find((n) => String(n.noticeId) === params[0]);
      return notice ? ok(noticeDetail(notice, state.baseUrl)) : fail('公告不存在');
    },
  },
  {
    method: 'POST',
    path: '/system/file/fileUpLong',
    auth: 'token',
    handle: ({ state, multipart, user }) => {
      // The field named uploadFile is preferred, and the first file of any other name is accepted
      // in its place. A request that is not multipart leaves this undefined and gets the
      // empty-file answer.
      const file = multipart?.files.find((f) => f.field === 'uploadFile') ?? multipart?.files[0];
      if (!file || file.data.length === 0) return fail('上传文件不能为空');
      if (file.data.length > UPLOAD_LIMIT_BYTES) return fail('文件过大');
      // The number of uploads already stored is hashed along with the bytes, so sending the same
      // file twice gives two different paths instead of replacing the first entry.
      const digest = createHash('sha1')
        .update(file.data)
        .update(String(state.uploads.size))
        .digest('hex');
      // Dashes in the date become folders, so 2025-06-02 gives "/upload/2025/06/02/", followed by
      // the first 24 of the 40 hex digits and the extension. This exact string is the key under
      // which picture finds the upload.
      const pathserve = `/upload/${dateText(state.clock.now()).replace(/-/g, '/')}/${digest.slice(0, 24)}${safeExtension(file.filename)}`;
      state.uploads.set(pathserve, {
        name: file.filename,
        contentType: file.contentType,
        data: file.data,
        owner: user?.uuid,
      });
      return ok({
        pathserve,
        name: file.filename,
        newFileName: pathserve.slice(pathserve.lastIndexOf('/') + 1),
        originalFilename: file.filename,
        size: file.data.length,
        contentType: file.contentType,
        url: `${state.baseUrl}/system/file/get.image?path=${pathserve}&height=0`,
      });
    },
  },
  {
    method: 'GET',
    path: '/system/file/get.image',
    handle: picture,
  },
  {
    method: 'GET',
    path: '/system/file/get.mp4',
    handle: ({ query }) =>
      isEvidenceVideo(query.path ?? '')
        ? bytes('video/mp4', evidenceClip())
        : json(404, { code: 404, msg: '文件不存在', data: null }),
  },
];
