// How names are shown in lists: cut to a length, and sorted.

/** A name of at most `length` UTF-16 code units whole; a longer one cut, trimmed, with "..." appended. */
export function limitStringLength(text: string, length: number): string {
  if (text.length <= length) return text;
  return `${text.slice(0, length).trim()}...`;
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
