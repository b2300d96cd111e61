// The ending must close the text and follow at least one character (the pattern's first character
// stands for any one); letter case counts: "IMG_1.JPG" is not a picture ending.
const IMAGE_SUFFIX = /.(jpeg|jpg|gif|png|bmp)$/;
const VIDEO_SUFFIX = /.(mp4|avi|wmv|rmvb|mpg|mpeg|3gp)$/;

/** Whether a file path or address ends in a picture ending; none is not one. */
export function isImageSuffix(text: string | null | undefined): boolean {
  return IMAGE_SUFFIX.test(text ?? '');
}

/** Whether a file path or address ends in a video ending; none is not one. */
export function isVideoSuffix(text: string | null | undefined): boolean {
  return VIDEO_SUFFIX.test(text ?? '');
}
