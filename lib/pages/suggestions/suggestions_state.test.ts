/*
 * Tests the suggestion form's state without its page, against a local backend that logs requests
 * and injects faults. The setup replaces navigator, toasts, picker and preferences with doubles
 * and signs a user in; newState supplies callbacks that write to screenLog instead of drawing. A
 * test then fills the state, submits, and compares four traces: the requests, the toasts, the
 * navigator's stack and the order of overlay calls. The variables are shared by the tests but
 * rebuilt before each one.
 */
import { createElement } from 'react';
import { Common, CommonData, type JsonMap } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { ImageSource, setImagePicker } from '../../platform/image_picker';
import { setOperatingSystem } from '../../platform/os';
import { MemoryKeyValueStore, Preferences, setPreferences } from '../../platform/preferences';
import { setToastFacility } from '../../platform/toast';
import {
  fixtureImage,
  imageOfSize,
  RecordingImagePicker,
  RecordingNavigator,
  RecordingToast,
} from '../../testing/doubles';
import { refusedWhileRenewalFails, withLocalBackend } from '../../testing/local_backend';
import { appViews } from '../../utils/app_views';
import { MAX_PHOTO_BYTES, SUBMIT_FAILED, SuggestionsState } from './suggestions_state';

const local = withLocalBackend();

let nav: RecordingNavigator;
let toast: RecordingToast;
let picker: RecordingImagePicker;
let app: AppModel;
let screenLog: string[];
/**
 * The answer that the delete question will get; a test changes it before calling deleteImage.
 */
let confirm: boolean;

beforeEach(async () => {
  await local.control.reset();
  CommonData.userData = {};
  setPreferences(new Preferences(new MemoryKeyValueStore()));
  // The web is the default here; the test about converted photo names switches to Android.
  setOperatingSystem('web');
  nav = new RecordingNavigator();
  Common.appContext = nav;
  // Stands for the suggestions page itself. A form that closes leaves a stack of 0 and one that
  // stays leaves 1.
  nav.push(createElement('suggestions-page'));
  app = new AppModel();
  // Replaced by an empty function, so a reload of the app's data does not run in these tests.
  app.updateDataAndReload = () => {};
  AppModel.provide(app);
  toast = new RecordingToast();
  setToastFacility(toast);
  picker = new RecordingImagePicker();
  setImagePicker(picker);
  screenLog = [];
  confirm = true;
  // Signing in comes last, once the stores and the app model it may write to are the fresh ones.
  await local.signIn('13800000001');
});

/**
 * The source is always the gallery, and both the question and the overlay leave a word in
 * screenLog, so their order can be compared.
 */
function newState(): SuggestionsState {
  return new SuggestionsState({
    dismissKeyboard: () => {},
    chooseSource: async () => ImageSource.gallery,
    confirmDelete: async () => {
      screenLog.push('ask');
      return confirm;
    },
    showLoading: () => screenLog.push('show'),
    closeLoading: () => screenLog.push('close'),
  });
}

const texts = () => toast.shown.map((t) => t.text);

/**
 * Returns the bodies of the requests to exactly this path, in the order of the log, so index 0 is
 * the first attempt.
 */
async function requests(path: string): Promise<JsonMap[]> {
  return (await local.control.log()).filter((r) => r.path === path).map((r) => r.body as JsonMap);
}

/**
 * Adds the photos one after another; each file is queued just before the call that picks it, which
 * keeps names and order predictable.
 */
async function withPhotos(state: SuggestionsState, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    picker.files.push(fixtureImage('photo.jpg', `file:///picked/p${i}.jpg`));
    await state.addImage();
  }
}

test('a title of spaces counts as empty: "请输入标题和内容", nothing sent', async () => {
  const state = newState();
  state.setField('title', '   ');
  state.setField('content', '内容');
  // The sign-in of the setup is in the log too; clearing it lets the test expect an empty log
  // after submit.
  await local.control.clearLog();
  await state.submit();
  expect(texts()).toEqual(['请输入标题和内容']);
  expect(await local.control.log()).toEqual([]);
});

test('without photos: no upload, "files" [], the trimmed texts and the type; success closes', async () => {
  const state = newState();
  state.onRadioChange(2);
  state.setField('title', ' 站牌 ');
  state.setField('content', ' 站牌看不清 ');
  await state.submit();
  expect(await requests('/system/file/fileUpLong')).toEqual([]);
  expect(await requests('/api/bus/suggest/save')).toEqual([
    {
      title: '站牌',
      content: '站牌看不清',
      typecd: '02',
      anonymous: '1',
      companyId: '15',
      files: [],
    },
  ]);
  // The toast is shown, the page has left the stack, and the overlay opened and closed once.
  expect([texts(), nav.stack.length, screenLog]).toEqual([['提交成功'], 0, ['show', 'close']]);
});

test('with photos the overlay stays from the uploads to the reply; the stored files go along', async () => {
  const state = newState();
  await withPhotos(state, 2);
  state.setField('title', '标题');
  state.setField('content', '内容');
  await local.control.fault('/api/bus/suggest/save', { kind: 'delay', ms: 100 });
  const sending = state.submit();
  // The save's reply is held back for 100 ms, so after 60 ms it cannot have arrived and the
  // overlay must still be open, with no close between uploads and save.
  await new Promise((r) => setTimeout(r, 60));
  expect(screenLog).toEqual(['show']);
  await sending;
  expect(screenLog).toEqual(['show', 'close']);
  const uploads = await requests('/system/file/fileUpLong');
  const [save] = await requests('/api/bus/suggest/save');
  expect(uploads).toHaveLength(2);
  expect((save!['files'] as JsonMap[]).map((f) => typeof f['pathserve'])).toEqual(['string', 'string']);
}); // prettier-ignore

test('a gallery photo of exactly 2097152 bytes is taken, one byte more is refused', async () => {
  const state = newState();
  // The limit itself is allowed: 2 * 1024 * 1024 = 2097152 bytes pass and 2097153 do not.
  picker.files = [imageOfSize(MAX_PHOTO_BYTES), imageOfSize(MAX_PHOTO_BYTES + 1)];
  await state.addImage();
  await state.addImage();
  expect(state.photos.map((p) => p.image.size)).toEqual([MAX_PHOTO_BYTES]);
  expect(texts()).toEqual(['图片的大小不得大于2MB']);
});

test('a delete asks first; converted names are never reused; at most three photos', async () => {
  setOperatingSystem('android');
  const state = newState();
  const pick = async (name: string) => {
    picker.files.push(fixtureImage('photo.jpg', `file:///picked/${name}`));
    await state.addImage();
  };
  // On Android the HEIC and HEIF pictures end up under a new .jpg name, whose first number is the
  // count of photos at that moment: 0 for this one and 1 for the next.
  await pick('a.HEIC');
  await pick('b.heic');
  confirm = false;
  // The answer is no, so the photo stays although the question was asked.
  await state.deleteImage(state.photos[0]!);
  expect(state.photos).toHaveLength(2);
  confirm = true;
  await state.deleteImage(state.photos[0]!);
  // the second photo's count again: a name made of the count alone would be b's file
  await pick('e.HEIF');
  // After the deletion one photo is left, so e gets the count 1 just as b did. Only the second
  // number keeps the two names apart; without it e would overwrite the file b still uses.
  const [b, e] = state.photos.map((p) => p.image.path);
  expect(b).toMatch(/^\/tmp\/suggestions_1_\d+\.jpg$/);
  expect(e).toMatch(/^\/tmp\/suggestions_1_\d+\.jpg$/);
  expect(e).not.toBe(b);
  await pick('c.jpg');
  await pick('d.jpg');
  // The third place goes to c, which keeps its path because a JPEG is not converted; d finds the
  // form full.
  expect(state.photos.map((p) => p.image.path).slice(2)).toEqual(['file:///picked/c.jpg']);
  // the fourth was never asked for
  expect(picker.calls.filter((c) => c === 'pickImageFile')).toHaveLength(4);
  expect(screenLog).toEqual(['ask', 'ask']);
});

test('a double tap on "立即提交" sends one save', async () => {
  const state = newState();
  state.setField('title', '标题');
  state.setField('content', '内容');
  // Both calls start before either has a reply, so the second must see that a submit is already
  // running.
  await Promise.all([state.submit(), state.submit()]);
  expect(await requests('/api/bus/suggest/save')).toHaveLength(1);
  expect(texts()).toEqual(['提交成功']);
});

test('a 401 on the save sends again with the same files, without uploading again', async () => {
  const state = newState();
  await withPhotos(state, 1);
  state.setField('title', '标题');
  state.setField('content', '内容');
  // the client renews and repeats once; the second 401 reaches the form
  await local.control.fault('/api/bus/suggest/save', { kind: 'body401', count: 2 });
  await state.submit();
  const saves = await requests('/api/bus/suggest/save');
  // The first save and the client's repeat both get the 401, and the third, sent by the form
  // itself, succeeds.
  expect(saves).toHaveLength(3);
  expect(saves[2]!['files']).toEqual(saves[0]!['files']);
  // The single upload shows that the form keeps the stored files between its attempts.
  expect(await requests('/system/file/fileUpLong')).toHaveLength(1);
  expect(texts()).toEqual(['身份已过期', '提交成功']);
});

test('a failed upload: its message, nothing saved, the form kept', async () => {
  const state = newState();
  await withPhotos(state, 2);
  state.setField('title', '标题');
  state.setField('content', '内容');
  // The connection is dropped during the upload, so submit must stop before the save.
  await local.control.fault('/system/file/fileUpLong', { kind: 'drop' });
  await state.submit();
  expect(texts()).toEqual(['上传失败']);
  expect(await requests('/api/bus/suggest/save')).toEqual([]);
  expect([state.photos.length, state.fields.title, nav.stack.length]).toEqual([2, '标题', 1]);
});

test("a 401 and another account's sign-in: the form is emptied and nothing is sent for them", async () => {
  const state = newState();
  await withPhotos(state, 1);
  state.onRadioChange(2);
  state.setField('title', '标题');
  state.setField('content', '内容');
  await local.control.fault('/api/bus/suggest/save', { kind: 'body401' });
  // the renewal is refused: the sign-in page opens
  await local.control.fault('/api/bus/user/logintoken', { kind: 'bodyCode', code: 500, msg: '已失效' });
  // Not awaited yet, because submit waits for the sign-in page that the next lines answer.
  const sending = state.submit();
  await nav.whenOnTop((top) => top.page.type === appViews.LoginPage);
  // The other account signs in while the sign-in page is open; popping with true then tells the
  // waiting submit that the sign-in succeeded.
  await local.signIn('13800000002');
  nav.pop(true);
  await sending;
  // This one request is the save that was refused; no second one may carry the first user's text
  // under the new account.
  expect(await requests('/api/bus/suggest/save')).toHaveLength(1);
  // The type is back at 1 as well, the value a new form starts with.
  expect([state.type, state.fields, state.photos]).toEqual([1, { title: '', content: '' }, []]);
  expect(texts()).toEqual(['身份已过期']);
}); // prettier-ignore

test.each([
  ['the photo upload', '/system/file/fileUpLong', [1, 0]],
  ['the save', '/api/bus/suggest/save', [1, 1]],
])('while the renewal fails, a 401 of %s ends the tap, the form kept; a later tap sends', async (_case, path, sent) => {
  const state = newState();
  await withPhotos(state, 1);
  state.setField('title', '标题');
  state.setField('content', '内容');
  await refusedWhileRenewalFails(local.control, path);
  await state.submit();
  const counts = async () =>
    [(await requests('/system/file/fileUpLong')).length, (await requests('/api/bus/suggest/save')).length];
  // The pair counts uploads and saves. A 401 on the upload leaves 1 and 0; a 401 on the save
  // leaves 1 and 1.
  expect(await counts()).toEqual(sent);
  expect(texts()).toEqual(['身份已过期']);
  // The only navigation is the push from the setup, so neither was a sign-in page opened nor the
  // form closed.
  expect([nav.log, state.sending, screenLog]).toEqual([['push page'], false, ['show', 'close']]);
  expect([state.photos.length, state.fields]).toEqual([1, { title: '标题', content: '内容' }]);

  await local.control.clearFaults();
  await state.submit();
  expect(texts()).toEqual(['身份已过期', '提交成功']);
  // The second tap adds exactly one save, which makes 1 after a refused upload and 2 after a
  // refused save.
  expect((await counts())[1]).toBe(sent[1]! + 1);
}); // prettier-ignore

test('a step that throws: the overlay closes and the form says so', async () => {
  const state = newState();
  state.setField('title', '标题');
  state.setField('content', '内容');
  // Throws at once instead of returning a failed result, which covers the path where no reply
  // exists to take a message from.
  state.model.submitSuggestions = () => {
    throw new Error('broken');
  };
  await state.submit();
  // With sending back at false the form can be submitted again after the error.
  expect([screenLog, texts(), state.sending]).toEqual([['show', 'close'], [SUBMIT_FAILED], false]);
});
