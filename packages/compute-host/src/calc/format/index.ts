// Display text of a cell value under its number format, as a user of a spreadsheet sees it.
// (Bodies are filled in by the number-format work.)
export interface FormatOptions {
  /** workbook uses the 1904 date system */
  date1904?: boolean;
  /** BCP 47 locale for separators and names; default "en-US" */
  locale?: string;
}

export interface FormattedValue {
  text: string;
  /** colour named by a [Red]/[Color10] section, as "#RRGGBB", or null */
  color: string | null;
  /** true when the format shows the value as a date or time */
  isDate: boolean;
}

export type FormatInput = number | string | boolean | null;

export function formatValue(value: FormatInput, formatCode: string, _options: FormatOptions = {}): FormattedValue {
  return { text: value === null ? '' : String(value), color: null, isDate: false };
}

/** The format code of a built-in numFmtId (0 "General", 14 "m/d/yyyy", …), or null. */
export function builtinNumberFormat(_id: number): string | null {
  return null;
}

/** Whether a format code shows dates or times (so a number under it is a date cell). */
export function isDateFormat(_formatCode: string): boolean {
  return false;
}
