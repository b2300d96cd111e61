import { createElement, type ReactElement, type ReactNode } from 'react';
import { Common, CommonData } from '../constants/common';
import { AppModel } from '../models/app_model';
import { preferences } from '../platform/preferences';
import { UseCarType } from '../widgets/use_car_type';
import { appViews } from './app_views';
import { UserChangeBus, eventBus } from './bus';
import type { DatePickerMode } from './date_picker_logic';
import type { RootNavigator, RouteOptions } from './root_navigator';

// The toasts live apart, so that the helpers below them (location, HTTP) can toast without
// reaching the navigation and sign-in code here.
export { getRandomId } from './random_id';
export {
  IOS_TOAST_BACKGROUND,
  httpErrorText,
  toastError,
  toastHttpError,
  type FailedAnswer,
} from './toast_error';

// ---------------------------------------------------------------------------------------------
// Navigation: every page, dialog and sheet goes on the one root navigator in `Common.appContext`.

function navigator(): RootNavigator | null {
  return Common.appContext;
}

/** Pushes `page` on `navigator`; with no navigator installed nothing opens and the result is none. */
function open<T>(page: ReactElement, options: RouteOptions): Promise<T | undefined> {
  const nav = navigator();
  if (!nav) return Promise.resolve(undefined);
  return nav.push(page, options).done as Promise<T | undefined>;
}

/** Pushes a page; completes with the value it is popped with (none when left by back). */
export function pagePush<T = unknown>(page: ReactElement): Promise<T | undefined> {
  return open<T>(page, { kind: 'page' });
}

/** Puts a page in the place of the top route (a page, dialog or sheet), which completes with none. */
export function pagePushReplacement<T = unknown>(page: ReactElement): Promise<T | undefined> {
  const nav = navigator();
  if (!nav) return Promise.resolve(undefined);
  return nav.replace(page, { kind: 'page' }).done as Promise<T | undefined>;
}

/** Pops the top route with `result`. The root view itself is never popped. */
export function pagePop(result?: unknown): void {
  navigator()?.pop(result);
}

/** Pops every route above the root view that holds the main shell. */
export function backToHome(): void {
  const nav = navigator();
  if (nav && nav.depth > 1) nav.popToRoot();
}

// ---------------------------------------------------------------------------------------------
// Sign-in

/**
 * Whether a user is signed in; when not, opens the sign-in page and answers whether the user
 * signed in there. After a sign-in the app-wide model stores the record and reloads.
 */
export async function checkLogin(): Promise<boolean> {
  if (CommonData.token !== '' && Object.keys(CommonData.userData).length > 0) return true;
  const result = await pagePush(createElement(appViews.LoginPage));
  if (result === true) {
    AppModel.of(Common.appContext).updateDataAndReload();
    return true;
  }
  return false;
}

/**
 * Signs out: stores empty "userData" and "login" records, empties the record in memory and
 * fires `UserChangeBus`. A failed write fails the call and leaves the sign-in in memory.
 * The driver record stays.
 */
export async function logout(): Promise<void> {
  await Promise.all([
    preferences().setObject('userData', {}),
    preferences().setObject('login', {}),
  ]);
  CommonData.userData = {};
  eventBus.fire(new UserChangeBus());
}

/** Asks the user to verify their identity; completes when the prompt closes or is replaced. */
export async function showIdVerified(): Promise<void> {
  await open(createElement(appViews.VerifiedDialog), {
    kind: 'dialog',
    barrierDismissible: false,
  });
}

// ---------------------------------------------------------------------------------------------
// Dialogs and sheets

/** A modal dialog of the toolkit: `content` draws its own frame. A tap outside closes it. */
export function showDialog<T = unknown>(
  content: ReactElement,
  { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return open<T>(content, { kind: 'dialog', barrierDismissible });
}

/**
 * A modal bottom sheet of the toolkit holding `content`: white with rounded top corners, or
 * transparent (`transparent`) for content that draws its own.
 */
export function showModalBottomSheet<T = unknown>(
  content: ReactElement,
  { enableDrag = true, transparent = false }: { enableDrag?: boolean; transparent?: boolean } = {},
): Promise<T | undefined> {
  return open<T>(content, { kind: 'sheet', enableDrag, surface: !transparent });
}

/**
 * The app's dialog: `content` on the dialog surface (white, corners rounded 20). A tap outside
 * closes it with no result. Most callers pass an `AppDialog`, which closes with true or false.
 */
export function showAppDialog<T = unknown>(content: ReactElement): Promise<T | undefined> {
  return open<T>(content, { kind: 'dialog', barrierDismissible: true, surface: true });
}

/** The app's bottom sheet: an `AppBottomSheet` with the title (none hides the title row). */
export function showAppModalBottomSheet<T = unknown>(
  content: ReactNode,
  { title }: { title?: string } = {},
): Promise<T | undefined> {
  return open<T>(createElement(appViews.AppBottomSheet, { title: title ?? '' }, content), {
    kind: 'sheet',
    enableDrag: false,
    surface: true,
  });
}

/** How long after the minimum a date-time can be chosen: 730 days. */
export const DATE_PICKER_SPAN_MS = 730 * 86_400_000;

/**
 * A sheet with the wheel date picker: from `minimumDate` (now when none) to 730 days later,
 * opened at `initial` (the minimum when none, or when it lies before the minimum), in date-and-time
 * mode unless `mode` says otherwise. Each change of the wheels goes to `onChange`.
 */
export function showDatePickerSheet(
  initial: Date | null | undefined,
  onChange: ((value: Date) => void) | null | undefined,
  { minimumDate, mode }: { minimumDate?: Date; mode?: DatePickerMode } = {},
): Promise<unknown> {
  const minimum = minimumDate ? new Date(minimumDate.getTime()) : new Date();
  let start = initial ? new Date(initial.getTime()) : minimum;
  if (start.getTime() < minimum.getTime()) start = minimum;
  const maximum = new Date(minimum.getTime() + DATE_PICKER_SPAN_MS);
  return open(
    createElement(appViews.DatePickerSheet, {
      mode: mode ?? 'dateAndTime',
      initialDateTime: start,
      minimumDate: minimum,
      maximumDate: maximum,
      use24hFormat: true,
      onDateTimeChanged: onChange ?? (() => {}),
    }),
    { kind: 'sheet', enableDrag: true, surface: true },
  );
}

/** The first month the trip bills can be chosen for: 1 October 2020 at midnight. */
export function firstBillMonth(): Date {
  return new Date(2020, 9, 1, 0, 0, 0, 0);
}

/** A sheet with the year-month picker from October 2020 to this month, opened at `initial` or now. */
export function showMonthPickerSheet(
  initial: Date | null | undefined,
  onChange: ((value: Date) => void) | null | undefined,
): Promise<unknown> {
  const now = new Date();
  return open(
    createElement(appViews.MonthPickerSheet, {
      mode: 'date',
      initialDateTime: initial ? new Date(initial.getTime()) : now,
      minimumDate: firstBillMonth(),
      maximumDate: now,
      use24hFormat: true,
      onDateTimeChanged: onChange ?? (() => {}),
    }),
    { kind: 'sheet', enableDrag: true, surface: true },
  );
}

// ---------------------------------------------------------------------------------------------
// Formatting

/** `tenths` (an integer count of tenths) written with exactly one decimal. */
function oneDecimal(tenths: number): string {
  const sign = tenths < 0 ? '-' : '';
  const t = Math.abs(tenths);
  return `${sign}${Math.floor(t / 10)}.${t % 10}`;
}

/** Rounds `value` × 10 to a whole number, a half away from zero, ignoring binary noise. */
function roundTenths(value: number): number {
  const scaled = Number((Math.abs(value) * 10).toPrecision(12));
  const r = Math.round(scaled);
  return value < 0 && r !== 0 ? -r : r;
}

/** Metres as "米"/"m" below 1000, else kilometres with one decimal as "公里"/"km" (a half rounds up). */
export function distanceFormat(metres: number, chinese = false): string {
  const m = Math.round(metres);
  if (m < 1000) return `${m}${chinese ? '米' : 'm'}`;
  const tenths = Math.floor((m + 50) / 100);
  return `${oneDecimal(tenths)}${chinese ? '公里' : 'km'}`;
}

/**
 * Seconds as hours and minutes. The whole duration is first rounded up to minutes, so a count
 * just short of an hour reads as that hour ("1小时", never "60分钟"); "1分钟不到" below a minute.
 */
export function timeFormat(seconds: number): string {
  if (!(seconds >= 60)) return '1分钟不到';
  const minutes = Math.ceil(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `${hours > 0 ? `${hours}小时` : ''}${rest > 0 ? `${rest}分钟` : ''}`;
}

/** An amount with one decimal (a half rounds up) without a trailing ".0": 1.0 → "1", 3.96 → "4". */
export function rmZero(amount: number): string {
  return oneDecimal(roundTenths(amount)).replace(/([.]*0)(?!.*\d)/g, '');
}

/** An all-digit line name gets "路": "12" → "12路"; "K1" and "12路" stay. */
export function formatRouteName(name: string): string {
  return /^[0-9]*$/.test(name) && !name.includes('路') ? `${name}路` : name;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * An ISO-8601 date-time text ("T" or a space between date and time) as "yyyy-MM-dd HH:mm".
 * A time with a zone is written in UTC. "null" for a missing text; a text that is no
 * date-time comes back unchanged.
 */
export function format(text: string | null | undefined): string {
  if (text === null || text === undefined) return 'null';
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return text;
  const [, y, mo, d, h = '0', mi = '0', , , zone] = m;
  let minutes = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    minutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const date = new Date(0);
  date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  date.setUTCHours(Number(h), Number(mi) - minutes, 0, 0);
  if (Number.isNaN(date.getTime())) return text;
  const year = date.getUTCFullYear();
  const yyyy = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return `${yyyy}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())} ${pad2(
    date.getUTCHours(),
  )}:${pad2(date.getUTCMinutes())}`;
}

/** The kind of trip of an order's "ordertype": the text "1" or "2"; anything else gives none. */
export function getUseCarType(code: unknown): UseCarType | null {
  if (code === '1') return UseCarType.charteredCar;
  if (code === '2') return UseCarType.share;
  return null;
}
