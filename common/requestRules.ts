// What a field of a request record may hold. The host checks every field against its rule
// before the handler runs, so a value no screen could send is refused in French, unread.

/** Answers why the value is refused, or null when it is allowed. */
export type Rule = (value: unknown) => string | null;

const VOWEL = /^[aeiouyàâäéèêëîïôöùûüh]/i;
/** "de" before a word, "d'" before a vowel: "Identifiant d'arrêt". */
export const ofWord = (word: string): string => (VOWEL.test(word) ? `d'${word}` : `de ${word}`);

/** A value as a message names it: short, and never the whole of a long text. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return `« ${value.length > 40 ? value.slice(0, 40) + '…' : value} »`;
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  return Array.isArray(value) ? 'une liste' : 'un objet';
}

export const invalidIdMessage = (label: string, value: unknown): string =>
  `Identifiant ${ofWord(label)} invalide : ${describeValue(value)}`;
export const notTextMessage = (label: string): string => `${label} invalide : un texte est attendu.`;
export const notListMessage = (label: string): string => `Liste ${ofWord(`${label}s`)} invalide : une liste est attendue.`;

export const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

const shown = (n: number): string => n.toLocaleString('fr-FR');

/** A row id: a positive whole number. */
export const id = (label: string): Rule => (v) => (isId(v) ? null : invalidIdMessage(label, v));

export const text = (label: string): Rule => (v) => (typeof v === 'string' ? null : notTextMessage(label));

export const bool = (message: string): Rule => (v) => (typeof v === 'boolean' ? null : message);

/** A number from `min` to `max`; `unit` names what is counted ("de secondes"). */
export function number(label: string, min: number, max: number, { integer = false, unit = '' } = {}): Rule {
  const kind = integer ? 'un nombre entier' : 'un nombre';
  const message = `${label} invalide : ${kind}${unit ? ` ${unit}` : ''} de ${shown(min)} à ${shown(max)} est attendu.`;
  return (v) => {
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) return message;
    return integer && !Number.isInteger(v) ? message : null;
  };
}

/** null is allowed too (a left-out optional field arrives as null). */
export const orNull = (rule: Rule): Rule => (v) => (v === null ? null : rule(v));

/** A list of at most `max` entries, each held to `each`. */
export function list(label: string, each: Rule, max: number, notList = notListMessage(label)): Rule {
  const tooLong = `Liste ${ofWord(`${label}s`)} invalide : ${shown(max)} éléments au plus.`;
  return (v) => {
    if (!Array.isArray(v)) return notList;
    if (v.length > max) return tooLong;
    for (const entry of v) {
      const refused = each(entry);
      if (refused !== null) return refused;
    }
    return null;
  };
}

/** A record whose named fields are held to their rules; other fields pass unread. */
export function record(message: string, fields: Readonly<Record<string, Rule>>): Rule {
  return (v) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return message;
    for (const [name, rule] of Object.entries(fields)) {
      if (rule(Object.hasOwn(v, name) ? (v as Record<string, unknown>)[name] : undefined) !== null) return message;
    }
    return null;
  };
}

/** Any one of the rules; the first one's message when none allows the value. */
export const either = (first: Rule, ...others: Rule[]): Rule => (v) =>
  others.some((rule) => rule(v) === null) ? null : first(v);

/** Unchecked: the handler itself answers every value (a refused address, for one). */
export const anything: Rule = () => null;
