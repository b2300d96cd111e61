/*
 * Draws the form for a complaint or a suggestion and passes each action on to one
 * SuggestionsState, which holds the type, the texts and the photos. The state knows nothing of the
 * widgets: the page gives it callbacks for the keyboard, the source sheet, the delete question and
 * the loading overlay. Changes come back through useModel, which redraws the page from the state.
 * Leaving the page disposes the state.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb } from '../../constants/colors';
import { themeLight } from '../../constants/theme';
import type { ImageSource } from '../../platform/image_picker';
import { operatingSystem } from '../../platform/os';
import { showAppDialog, showModalBottomSheet } from '../../utils/common_function';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { dismissKeyboard, KeyboardDismissArea } from '../../widgets/account_form';
import { AppFlatButton } from '../../widgets/app_buttons';
import { AppDialog } from '../../widgets/app_dialog';
import { AppText, AppTextInput } from '../../widgets/app_text';
import { AddImageBottomSheet } from '../../widgets/bottom_sheets';
import { Hero, heroTagOf, showImageView } from '../../widgets/imageView';
import { Loading } from '../../widgets/loading';
import { PageAppBar } from '../../widgets/page_app_bar';
import {
  MAX_PHOTOS,
  SuggestionsState,
  type ChosenPhoto,
  type SuggestionType,
} from './suggestions_state';

/**
 * Dark text shared by the heading, the radio labels and the input fields.
 */
const TEXT_DARK = argb(0xff333333);
const FIELD = argb(0xfff5f6f8);
/**
 * A constant of its own because the inputs take the placeholder colour as a prop and not through
 * the style sheet.
 */
const HINT = argb(0xffb7bec0);
/**
 * Fills the add cell, and shows behind a photo until its picture is drawn.
 */
const CELL = argb(0xffeeeeee);

/** The tag that links a photo's cell to its full-screen view. */
const tagOf = (photo: ChosenPhoto) => heroTagOf(`${photo.key}:${photo.image.uri}`);

/** One radio choice with its label; both take the tap. */
function Radio({
  label,
  selected,
  onTap,
  testID,
}: {
  label: string;
  selected: boolean;
  /**
   * Runs on every tap, also when this choice is already selected.
   */
  onTap: () => void;
  testID: string;
}) {
  // The checked state goes to screen readers as well, since the dot alone would tell them nothing.
  // The ring keeps its grey border until the choice is selected; then ring and dot take the
  // theme's primary colour.
  return (
    <Pressable
      onPress={onTap}
      style={styles.radio}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      testID={testID}
    >
      <View style={[styles.radioRing, selected && { borderColor: themeLight.css.primary }]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <AppText style={styles.radioLabel}>{label}</AppText>
    </Pressable>
  );
}

/**
 * One chosen photo. A tap opens it full screen and a long press starts the deletion, which the
 * state confirms with the user first. React Native does not fire onPress after a handled long
 * press, so asking to delete does not open the picture too.
 */
function PhotoCell({ photo, state }: { photo: ChosenPhoto; state: SuggestionsState }) {
  // The same tag goes to the Hero around the thumbnail and to the full-screen view; if the two
  // differed, the views would no longer be linked.
  const tag = tagOf(photo);
  return (
    <Pressable
      onPress={() => showImageView(photo.image.uri, tag)}
      onLongPress={() => void state.deleteImage(photo)}
      style={styles.cell}
      accessibilityLabel="图片"
      testID={`suggestion-photo-${photo.key}`}
    >
      <Hero tag={tag} style={styles.cellFill}>
        <Image source={{ uri: photo.image.uri }} style={styles.cellFill} resizeMode="cover" />
      </Hero>
    </Pressable>
  );
}

/**
 * The last cell of the grid, drawn only while another photo may be added. It shares the photo
 * cells' style, so it has the same size and lines up with them.
 */
function AddCell({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      style={[styles.cell, styles.addCell]}
      accessibilityRole="button"
      accessibilityLabel="上传图片"
      testID="suggestion-add-photo"
    >
      <AppText style={styles.plus}>+</AppText>
      <AppText style={styles.addText}>上传图片</AppText>
    </Pressable>
  );
}

/** "意见建议": a complaint or a suggestion with a title, a text and up to three photos. */
export function SuggestionsPage() {
  const insets = useSafeAreaInsets();
  // The initialiser runs once, so the page keeps one state object across redraws; building it in
  // the render body would lose texts and photos each time.
  const [state] = useState(
    () =>
      new SuggestionsState({
        dismissKeyboard,
        // The sheet's result is the chosen source, camera or gallery, which the state awaits
        // before it asks for a picture.
        chooseSource: () =>
          showModalBottomSheet<ImageSource>(<AddImageBottomSheet />, { transparent: true }),
        // The dialog's answer decides whether the photo goes; the state keeps it when the answer
        // is false.
        confirmDelete: () => showAppDialog<boolean>(<AppDialog title="删除此图片" />),
        showLoading: () => Loading.show(),
        closeLoading: () => Loading.close(),
      }),
  );
  // The state object stays the same one while its contents change, so React would not notice by
  // itself; this call makes the page redraw.
  useModel(state);
  // The effect does nothing on mount and only returns its clean-up, which disposes the state when
  // the page goes.
  useEffect(() => () => state.dispose(), [state]);

  // The cells are keyed by the photo's own key and not by its position, so deleting the first
  // photo does not make the others take over each other's cells.
  const cells = state.photos.map((p) => <PhotoCell key={p.key} photo={p} state={state} />);
  // With two photos the grid holds three cells, the last one for adding; with three photos the add
  // cell is left out, so the limit shows before it is reached.
  if (state.photos.length < MAX_PHOTOS) {
    cells.push(<AddCell key="add" onTap={() => void state.addImage()} />);
  }
  // Builds a choice from its type number, which also ends up in the testID, as in
  // suggestion-type-2 for 建议.
  const radio = (type: SuggestionType, label: string) => (
    <Radio
      label={label}
      selected={state.type === type}
      onTap={() => state.onRadioChange(type)}
      testID={`suggestion-type-${type}`}
    />
  );

  // With 'handled', a tap on a button or a photo works while the keyboard is open, instead of
  // being spent on closing it. On the web both inputs also drop the outline that browsers draw
  // around a focused field.
  return (
    <View style={styles.page} testID="suggestions-page">
      <PageAppBar title="意见建议" />
      <KeyboardDismissArea style={styles.page}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + w(40) }]}
        >
          <View style={styles.heading}>
            <AppText style={styles.star}>*</AppText>
            <AppText style={styles.headingText}>选择你的意见类型</AppText>
          </View>
          <View style={styles.radios}>
            {radio(1, '投诉')}
            {radio(2, '建议')}
          </View>
          <AppTextInput
            style={[styles.field, operatingSystem() === 'web' && styles.noFocusRing]}
            value={state.fields.title}
            onChangeText={(t) => state.setField('title', t)}
            placeholder="请输入标题"
            placeholderTextColor={HINT}
            maxLength={100}
            returnKeyType="next"
            enterKeyHint="next"
            underlineColorAndroid="transparent"
            testID="suggestion-title-field"
          />
          <AppTextInput
            style={[
              styles.field,
              styles.content,
              operatingSystem() === 'web' && styles.noFocusRing,
            ]}
            value={state.fields.content}
            onChangeText={(t) => state.setField('content', t)}
            placeholder="请输入内容"
            placeholderTextColor={HINT}
            maxLength={1000}
            multiline
            numberOfLines={12}
            textAlignVertical="top"
            underlineColorAndroid="transparent"
            testID="suggestion-content-field"
          />
          <View style={styles.heading}>
            <AppText style={styles.headingText}>上传图片</AppText>
            <AppText style={styles.note}>（最多上传3张，每张不超过2MB）</AppText>
          </View>
          <View style={styles.grid} testID="suggestion-grid">
            {cells}
          </View>
          <AppFlatButton
            onTap={() => void state.submit()}
            style={styles.submit}
            testID="suggestion-submit"
          >
            <AppText style={styles.submitText}>立即提交</AppText>
          </AppFlatButton>
        </ScrollView>
      </KeyboardDismissArea>
    </View>
  );
}

/**
 * Four cells fill a row of w(690). Taking w(1) as 1, a cell is (690 + 5) / 4 - 5 = 168.75 wide,
 * and four cells with three gaps of 5 make 690. The gaps are half margins on each cell, so the
 * grid's negative side margins pull the outer halves back to the edges. The content field is 12
 * lines of 1.4 times the font size high, plus w(40) for its two vertical paddings. The cast on
 * noFocusRing is needed because TextStyle does not accept 'none' as an outline style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { paddingLeft: w(30), paddingTop: w(30), paddingRight: w(30) },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: w(10), marginBottom: w(20) },
  star: { color: argb(0xfffa5555), fontSize: sp(30), marginRight: w(6) },
  headingText: { fontSize: sp(30), fontWeight: '700', color: TEXT_DARK },
  note: { fontSize: sp(24), color: argb(0xff999999) },
  radios: { flexDirection: 'row', marginBottom: w(30) },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: w(60), paddingVertical: w(10) },
  radioRing: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: argb(0x8a000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: themeLight.css.primary },
  radioLabel: { marginLeft: w(12), fontSize: sp(28), color: TEXT_DARK },
  field: {
    backgroundColor: FIELD,
    borderRadius: w(12),
    paddingHorizontal: w(24),
    paddingVertical: w(20),
    fontSize: sp(28),
    color: TEXT_DARK,
    marginBottom: w(30),
    borderWidth: 0,
  },
  content: { height: sp(28) * 1.4 * 12 + w(40) },
  noFocusRing: { outlineStyle: 'none' } as unknown as TextStyle,
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -w(5) / 2 },
  cell: {
    width: (w(690) + w(5)) / 4 - w(5),
    aspectRatio: 1,
    margin: w(5) / 2,
    borderRadius: w(12),
    backgroundColor: CELL,
    overflow: 'hidden',
  },
  cellFill: { width: '100%', height: '100%' },
  addCell: { alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: sp(60), lineHeight: sp(64), color: argb(0xff999999) },
  addText: { fontSize: sp(22), color: argb(0xff999999) },
  submit: { marginTop: w(100) },
  submitText: { color: '#fff', fontSize: sp(30), fontWeight: '700' },
});
