import type { ComponentType, ReactNode } from 'react';
import type { DatePickerMode } from './date_picker_logic';

/** What the picker sheets hand to their wheel picker. */
export interface PickerSheetProps {
  mode: DatePickerMode;
  initialDateTime: Date;
  minimumDate: Date;
  maximumDate: Date;
  use24hFormat: boolean;
  onDateTimeChanged: (value: Date) => void;
}

export interface AppDialogProps {
  title: string;
  children?: ReactNode;
  /** Replaces closing with true; the dialog then stays unless the callback closes it. */
  onSubmit?: () => void;
  /** Replaces closing with false. */
  onCancel?: () => void;
  /** ARGB of the "确定" button; red 0xFFFF5252 by default. */
  submitColor?: number;
}

export interface UpdateDialogProps {
  version: string;
  remark: string | null;
}

export interface DownloadDialogProps {
  url: string | null;
}

export interface AppBottomSheetProps {
  /** "" hides the title row. */
  title: string;
  children?: ReactNode;
}

/**
 * The views that logic opens: the navigation and dialog helpers, the update check and the
 * start-up. They run in Node too, so they never import a view; the root stack puts the real ones
 * here (most of them loading on demand through the page registry). Until then each slot holds a
 * placeholder that draws nothing and carries the view's name.
 */
export interface AppViewSlots {
  LoginPage: ComponentType;
  VerifiedDialog: ComponentType;
  IdentityVerifiedPage: ComponentType;
  AppBottomSheet: ComponentType<AppBottomSheetProps>;
  DatePickerSheet: ComponentType<PickerSheetProps>;
  MonthPickerSheet: ComponentType<PickerSheetProps>;
  AppDialog: ComponentType<AppDialogProps>;
  UpdateDialog: ComponentType<UpdateDialogProps>;
  DownloadDialog: ComponentType<DownloadDialogProps>;
  UserAgreementAlert: ComponentType;
}

function placeholder<P>(name: string): ComponentType<P> {
  const view = () => null;
  Object.defineProperty(view, 'name', { value: name });
  (view as { displayName?: string }).displayName = name;
  return view;
}

export const appViews: AppViewSlots = {
  LoginPage: placeholder('LoginPage'),
  VerifiedDialog: placeholder('VerifiedDialog'),
  IdentityVerifiedPage: placeholder('IdentityVerifiedPage'),
  AppBottomSheet: placeholder('AppBottomSheet'),
  DatePickerSheet: placeholder('DatePickerSheet'),
  MonthPickerSheet: placeholder('MonthPickerSheet'),
  AppDialog: placeholder('AppDialog'),
  UpdateDialog: placeholder('UpdateDialog'),
  DownloadDialog: placeholder('DownloadDialog'),
  UserAgreementAlert: placeholder('UserAgreementAlert'),
};

/** Puts real views into the slots; slots not named keep what they hold. */
export function registerAppViews(views: Partial<AppViewSlots>): void {
  Object.assign(appViews, views);
}

type SlotLoader = (name: keyof AppViewSlots) => Promise<void>;
let slotLoader: SlotLoader = () => Promise.resolve();

/**
 * Fetches the view of a slot ahead of drawing it (a slot loading on demand fetches its module);
 * rejects when it cannot be had. Resolves at once for a view that is there.
 */
export function loadAppView(name: keyof AppViewSlots): Promise<void> {
  return slotLoader(name);
}

/** How the slots' views are fetched ahead (the root stack's: through the page registry). */
export function registerAppViewLoader(loader: SlotLoader): void {
  slotLoader = loader;
}
