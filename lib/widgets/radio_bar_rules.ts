/** The labels of the special uses of a car category, by their text code. */
export const SPECIAL_USE_LABELS: Readonly<Record<string, string>> = {
  '1': '夜宴用车',
  '2': '净车价',
  '3': '通勤班车',
};

/** One option of a bar: its code and label. */
export interface RadioOption {
  code: number;
  label: string;
}

/** The codes of a car category's "usecd" text, in its order ("" or none: no code). */
export function specialCodes(usecd: string): string[] {
  return usecd.split(',');
}

/** The special-use bar's options: "无" first, then one per known code of the list, in its order. */
export function specialOptions(codes: readonly string[]): RadioOption[] {
  const options: RadioOption[] = [{ code: 0, label: '无' }];
  for (const c of codes) {
    const label = SPECIAL_USE_LABELS[c];
    if (label !== undefined) options.push({ code: Number.parseInt(c, 10), label });
  }
  return options;
}

export const MONTHLY_OPTIONS: readonly RadioOption[] = [
  { code: 2, label: '不包月' },
  { code: 1, label: '包月' },
];

export const SHIFT_OPTIONS: readonly RadioOption[] = [
  { code: 1, label: '单次' },
  { code: 2, label: '往返' },
];
