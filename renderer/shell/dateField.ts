// A date typed day first whatever language the browser speaks. The browser's own date
// control lays itself out in its interface language (month first in American English, where
// 08/02/1873 would be stored as August), so the field is plain text: "jj/mm/aaaa" on screen,
// "YYYY-MM-DD" to the code.
import { el } from './dom.js';

export const DATE_PLACEHOLDER = 'jj/mm/aaaa';
export const DATE_MALFORMED = "La date s'écrit jj/mm/aaaa, avec une année à quatre chiffres.";
export const DATE_IMPOSSIBLE = "Cette date n'existe pas.";

const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;
const SEPARATOR = /[/.\- ]/;

/**
 * What was typed or pasted, laid out as jj/mm/aaaa as far as it goes: a day or month of two
 * digits moves on to the next part, a separator after one digit pads it ("8/" reads "08/").
 * The year keeps every digit, so that a year too long is seen and refused, not cut.
 */
export function shapeDateText(text: string): string {
  const iso = ISO.exec(text.trim());
  if (iso) return `${iso[3]}/${iso[2]}/${iso[1]}`;
  const parts = ['', '', ''];
  let at = 0;
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') {
      if (at < 2 && parts[at]!.length === 2) at++;
      parts[at] += ch;
    } else if (SEPARATOR.test(ch) && at < 2 && parts[at]) {
      parts[at] = parts[at]!.padStart(2, '0');
      at++;
    }
  }
  return parts.slice(0, at + 1).join('/');
}

/** A stored "YYYY-MM-DD" as the field shows it; any other stored text as it is. */
export function dateTextOf(stored: string): string {
  // A year of other than four digits is shown too, to be put right before the next save.
  const iso = /^(\d+)-(\d{2})-(\d{2})$/.exec(stored);
  return iso ? `${iso[3]}/${iso[2]}/${iso[1]}` : stored;
}

function daysIn(month: number, year: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export type DateReading = { empty: true } | { error: string } | { iso: string };

/** The date a text gives, refused unless its year has four digits and its day exists. */
export function readDateText(text: string): DateReading {
  const shaped = shapeDateText(text);
  if (!shaped) return { empty: true };
  const parts = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(shaped);
  if (!parts) return { error: DATE_MALFORMED };
  const [day, month, year] = [parts[1]!, parts[2]!, parts[3]!].map(Number) as [number, number, number];
  if (year === 0 || month < 1 || month > 12 || day < 1 || day > daysIn(month, year)) return { error: DATE_IMPOSSIBLE };
  return { iso: `${parts[3]}-${parts[2]}-${parts[1]}` };
}

/** Keeps the caret after the same characters once the text is laid out again. */
function reshape(input: HTMLInputElement): void {
  const caret = input.selectionStart ?? input.value.length;
  const shaped = shapeDateText(input.value);
  if (shaped === input.value) return;
  const at = input.selectionEnd === input.value.length ? shaped.length : Math.min(shapeDateText(input.value.slice(0, caret)).length, shaped.length);
  input.value = shaped;
  input.setSelectionRange(at, at);
}

export function dateField(id: string, className: string): HTMLInputElement {
  const input = el('input', {
    id, class: className,
    attrs: { type: 'text', inputmode: 'numeric', placeholder: DATE_PLACEHOLDER, autocomplete: 'off', spellcheck: 'false' },
  });
  input.addEventListener('input', () => reshape(input));
  return input;
}

export function setDateField(input: HTMLInputElement, stored: string): void {
  input.value = dateTextOf(stored);
}

export const readDateField = (input: HTMLInputElement): DateReading => readDateText(input.value);
