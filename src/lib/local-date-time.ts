// A moment as local date and time in the shown language.

/** An ISO time or ms since the epoch as local date and time in the language given; nothing for a missing or unreadable time. */
export function localDateTime(time: string | number | null | undefined, language: string): string | null {
  // An explorer writes null for a transaction not yet in a block (new Date(null) would be 1970).
  if (time === undefined || time === null || time === '') return null;
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return null;
  try {
    return date.toLocaleString(language);
  } catch {
    return date.toLocaleString('en');
  }
}
