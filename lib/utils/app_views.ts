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

export interface AppBottomSheetProps {
  /** "" hides the title row. */
  title: string;
  children?: ReactNode;
}

/**
 * The views that the navigation and dialog helpers open. The helpers run in Node too, so they
 * never import a view; the root view registers the real ones at start-up. Until then each slot
 * holds a placeholder that draws nothing and carries the view's name.
 */
export interface AppViewSlots {
  LoginPage: ComponentType;
  VerifiedDialog: ComponentType;
  IdentityVerifiedPage: ComponentType;
  AppBottomSheet: ComponentType<AppBottomSheetProps>;
  DatePickerSheet: ComponentType<PickerSheetProps>;
  MonthPickerSheet: ComponentType<PickerSheetProps>;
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
};

/** Puts real views into the slots; slots not named keep what they hold. */
export function registerAppViews(views: Partial<AppViewSlots>): void {
  Object.assign(appViews, views);
}
