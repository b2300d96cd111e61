/*
 * Walks once through the suggestions page as a user would: adding photos, viewing one, deleting
 * one, filling in the form and sending it to a local backend. The image picker and the full-screen
 * viewer are replaced by recorders, so neither a system dialog nor a viewer opens. The steps build
 * on each other, so their order matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CommonData } from '../../constants/common';
import { setImagePicker } from '../../platform/image_picker';
import { accountPages, routes, sent, toasts } from '../../testing/account_pages';
import { fixtureImage, RecordingImagePicker } from '../../testing/doubles';
import { withLocalBackend } from '../../testing/local_backend';
import { settle, until } from '../../testing/page_stack';
import { setPhotoViewOpener, type PhotoViewBuilder } from '../../widgets/photo_view_host';
import { openPage } from '../page_registry';

const local = withLocalBackend();
const h = accountPages(local);
let picker: RecordingImagePicker;

beforeEach(() => {
  picker = new RecordingImagePicker();
  setImagePicker(picker);
});
afterEach(() => {
  // CommonData is shared by the whole module, so the signed-in user's data is cleared to keep it
  // out of the next test.
  CommonData.userData = {};
});

async function addFromGallery(name: string) {
  // The file has to be queued before the tap, because the picker double hands out what is waiting
  // there.
  picker.files.push(fixtureImage('photo.jpg', `file:///picked/${name}`));
  const before = screen.queryAllByTestId(/^suggestion-photo-/).length;
  await fireEvent.press(screen.getByTestId('suggestion-add-photo'));
  await until(() => screen.getByText('从图库中选取'));
  await fireEvent.press(screen.getByText('从图库中选取'));
  // The photo arrives after the tap has returned, so the helper waits for one cell more than
  // before; this also keeps several additions in order.
  await until(() => expect(screen.queryAllByTestId(/^suggestion-photo-/)).toHaveLength(before + 1));
}

test('three photos hide the add cell; a photo opens full screen; a long press deletes it after 确定; 提交成功 closes', async () => {
  await local.signIn('13800000001');
  const opened: PhotoViewBuilder[] = [];
  // Collects the views that would be opened, which lets the test count them without drawing any.
  setPhotoViewOpener((build) => opened.push(build));
  await act(async () => {
    void openPage('SuggestionsPage');
  });
  await until(() => screen.getByTestId('suggestions-page'));
  for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) await addFromGallery(name);
  expect(screen.queryByTestId('suggestion-add-photo')).toBeNull();

  // The cell found here serves both the short press, which opens the photo, and the long press,
  // which asks to delete it.
  const [first] = screen.getAllByTestId(/^suggestion-photo-/);
  await fireEvent.press(first!);
  expect(opened).toHaveLength(1);
  await fireEvent(first!, 'longPress');
  await until(() => screen.getByText('删除此图片'));
  await fireEvent.press(screen.getByTestId('app-dialog-submit'));
  await until(() => expect(screen.queryAllByTestId(/^suggestion-photo-/)).toHaveLength(2));
  // With two of three photos left there is room again, so the add cell is back.
  expect(screen.getByTestId('suggestion-add-photo')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('suggestion-type-2'));
  await fireEvent.changeText(screen.getByTestId('suggestion-title-field'), '站牌');
  await fireEvent.changeText(screen.getByTestId('suggestion-content-field'), '站牌看不清');
  await fireEvent.press(screen.getByTestId('suggestion-submit'));
  await until(() => expect(routes()).toEqual(['Main']));
  await settle(20);
  expect(toasts(h)).toEqual(['提交成功']);
  const [save] = await sent(local, '/api/bus/suggest/save');
  expect(save).toMatchObject({ title: '站牌', typecd: '02' });
  // Three photos were added and one was deleted, so two files go with the save.
  expect(save!['files']).toHaveLength(2);
}); // prettier-ignore
