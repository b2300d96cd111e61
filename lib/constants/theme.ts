import { argb } from './colors';

/** The app's light theme. Colours are kept as ARGB numbers; `css` holds them as colour strings. */
export const themeLight = {
  appBarColor: 0xfff5f8f9,
  primaryColor: 0xff0cba70,
  scaffoldBackgroundColor: 0xfff5f8f9,
  accentColor: 0xff099057,
  fontFamily: 'PingFangSC-Semibold',
  /** Unselected labels and secondary icons (black at 54 %). */
  unselectedWidgetColor: 0x8a000000,
  css: {
    appBar: argb(0xfff5f8f9),
    primary: argb(0xff0cba70),
    scaffold: argb(0xfff5f8f9),
    accent: argb(0xff099057),
    unselected: argb(0x8a000000),
  },
} as const;

export type AppTheme = typeof themeLight;
