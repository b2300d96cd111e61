import { Dimensions, PixelRatio } from 'react-native';

/** The design is drawn 750 units wide and 1624 high; sizes in design units are scaled to the window. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1624;

let windowWidth = Dimensions.get('window').width || 375;
let windowHeight = Dimensions.get('window').height || 812;

Dimensions.addEventListener?.('change', ({ window }) => {
  windowWidth = window.width;
  windowHeight = window.height;
});

/** Layout width of `units` design units. */
export function w(units: number): number {
  return (units * windowWidth) / DESIGN_WIDTH;
}

/** Layout height of `units` design units. */
export function h(units: number): number {
  return (units * windowHeight) / DESIGN_HEIGHT;
}

/** Font size of `units` design units: scaled with the width, never by the system's font setting. */
export function sp(units: number): number {
  return w(units);
}

export const ScreenUtil = {
  get screenWidth(): number {
    return windowWidth;
  },
  get screenHeight(): number {
    return windowHeight;
  },
  get pixelRatio(): number {
    return PixelRatio.get();
  },
};
