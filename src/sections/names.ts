// How names are shown in lists: cut to a length, and sorted.

let graphemes: Intl.Segmenter | undefined;

/** The characters of a text as a reader sees them: an emoji sequence or a letter with its accents is one. */
function* characters(text: string): Generator<string> {
  // Web views without a segmenter still never split a surrogate pair.
  if (typeof Intl.Segmenter !== 'function') {
    yield* text;
    return;
  }
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const part of graphemes.segment(text)) yield part.segment;
}

/**
 * A name of at most `length` UTF-16 code units whole; a longer one cut to the
 * whole characters that fit in `length` code units, trimmed, with "..." appended.
 */
export function limitStringLength(text: string, length: number): string {
  if (text.length <= length) return text;
  let cut = '';
  for (const character of characters(text)) {
    if (cut.length + character.length > length) break;
    cut += character;
  }
  return `${cut.trim()}...`;
}

// Characters that put no ink on the screen: white space, the zero-width and
// other ignorable characters (joiners, soft hyphen, direction marks, variation
// selectors, Hangul fillers), controls, and the blank braille pattern.
const NO_INK = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\u2800]*$/u;

/** Whether a text shows anything at all; a name of blanks would be an empty row. */
export function hasVisibleText(text: string): boolean {
  return !NO_INK.test(text);
}

/**
 * Sorted by lower-cased name, compared code unit by code unit (not by locale
 * rules); names equal in lower case keep the order they came in.
 */
export function sortAlphabetically<T extends { name: string }>(records: readonly T[]): T[] {
  return records
    .map((record, index) => ({ record, index, name: record.name.toLowerCase() }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.index - b.index))
    .map(({ record }) => record);
}
