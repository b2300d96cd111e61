import { pinyin } from 'pinyin-pro';

/**
 * Anything a list can be ordered and grouped by: an index tag, a capital letter "A" to "Z", "#"
 * for what is no letter, or "@" for entries that lead the list.
 */
export abstract class ISuspensionBean {
  /** Kept for the records' shape; this app never sets it. */
  isShowSuspension: boolean | null = null;

  abstract getSuspensionTag(): string;
}

/** One city of the picker: its name from the city table, then its pinyin and tag once tagged. */
export class CityInfo extends ISuspensionBean {
  /** The index tag, "A" to "Z" or "#"; null until tagged. */
  tagIndex: string | null = null;
  /** The full pinyin, lower case, syllables apart by single blanks; null until tagged. */
  namePinyin: string | null = null;

  constructor(readonly name: string) {
    super();
  }

  getSuspensionTag(): string {
    return this.tagIndex ?? '';
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      tagIndex: this.tagIndex,
      namePinyin: this.namePinyin,
      isShowSuspension: this.isShowSuspension,
    };
  }

  override toString(): string {
    return `CityBean { "name":"${this.name}"}`;
  }
}

/**
 * The full pinyin of a text without tones: one item per character (the syllable of a Chinese
 * character, any other character as it is), apart by single blanks. Characters of several readings
 * take the reading of a listed word that starts there ("重庆" chong qing, "厦门" xia men).
 */
export function fullPinyin(text: string): string {
  return pinyin(text, { toneType: 'none' });
}

/** Sets a city's pinyin and its tag: the pinyin's first character in upper case when it is A to Z, else "#". */
export function tagCity(city: CityInfo): CityInfo {
  city.namePinyin = fullPinyin(city.name);
  const first = city.namePinyin.charAt(0).toUpperCase();
  city.tagIndex = /^[A-Z]$/.test(first) ? first : '#';
  return city;
}

/**
 * "@" first, "#" last, letters between by their code units. Equal tags tie (the sort keeps their
 * order), so the comparison stays consistent and the sort's result defined.
 */
function compareTags(a: ISuspensionBean, b: ISuspensionBean): number {
  const x = a.getSuspensionTag();
  const y = b.getSuspensionTag();
  if (x === y) return 0;
  if (x === '@' || y === '#') return -1;
  if (x === '#' || y === '@') return 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

export class SuspensionUtil {
  /** Sorts `list` in place by tag; records of one tag keep their order. */
  static sortListBySuspensionTag(list: ISuspensionBean[]): void {
    if (list.length === 0) return;
    list.sort(compareTags);
  }
}
