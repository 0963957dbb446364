// How a case-law card reads on screen: theme colours, dates, the juridiction
// line and the success line.
import type { JurisCardRow } from '../../common/records.js';

export const JURIS_THEME_PALETTE = [
  '#4c6ef5', '#e8590c', '#2f9e44', '#c2255c', '#7048e8', '#1098ad', '#f59f00',
  '#5c940d', '#d6336c', '#3b5bdb', '#0c8599', '#ae3ec9', '#a61e4d', '#495057',
] as const;

export const FRENCH_MONTHS = [
  'janvier', 'février', 'mars', 'avril', 'mai', 'juin',
  'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre',
] as const;

const DARK_TEXT = '#1c1e26';
const LIGHT_TEXT = '#ffffff';

/** The colour follows the theme's id, so ids 1, 15, 29… share one. */
export function jurisThemeColor(themeId: number | null | undefined): string {
  if (typeof themeId !== 'number' || !Number.isFinite(themeId)) return JURIS_THEME_PALETTE[0];
  const n = JURIS_THEME_PALETTE.length;
  return JURIS_THEME_PALETTE[((Math.trunc(themeId) % n) + n) % n]!;
}

function channelLuminance(value: number): number {
  const s = value / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Dark text where white would contrast below 3:1 (WCAG 2 relative luminance). */
export function readableJurisTextColor(colour: string): string {
  const match = /^#?([0-9a-f]{6})$/i.exec(colour ?? '');
  if (!match) return LIGHT_TEXT;
  const hex = match[1]!;
  const [r, g, b] = [0, 2, 4].map((i) => channelLuminance(parseInt(hex.slice(i, i + 2), 16)));
  const luminance = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  return 1.05 / (luminance + 0.05) < 3 ? DARK_TEXT : LIGHT_TEXT;
}

/** "1971-07-01" reads "01 juillet 1971"; anything else is shown as stored. */
export function formatJurisDate(text: string | null | undefined): string {
  if (!text) return '';
  const [year, month, day] = text.split('-');
  if (!year || !month || !day) return text;
  const name = FRENCH_MONTHS[Number(month) - 1];
  if (!/^\d+$/.test(month) || !name) return text;
  return `${day} ${name} ${year}`;
}

type Tallies = Pick<JurisCardRow, 'review_correct' | 'review_incorrect'>;

/** Right answers over all answers, or null for a card never reviewed. */
export function jurisSuccessRate(card: Tallies): number | null {
  const total = (card.review_correct ?? 0) + (card.review_incorrect ?? 0);
  return total > 0 ? (card.review_correct ?? 0) / total : null;
}

export function jurisSuccessLine(card: Tallies): string {
  const rate = jurisSuccessRate(card);
  if (rate === null) return 'Pas encore révisée';
  const total = card.review_correct + card.review_incorrect;
  return `Taux de réussite : ${Math.round(rate * 100)}% (${card.review_correct}/${total})`;
}

/** The court, with " — " and the town when the card has one. */
export function jurisJuridictionLine(card: Pick<JurisCardRow, 'juridiction' | 'ville'>): string {
  return card.ville ? `${card.juridiction} — ${card.ville}` : card.juridiction;
}
