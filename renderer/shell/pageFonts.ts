// The page's own pictograph font must be in before the text that only it can draw is first
// laid out: the page engine keeps drawing a sign it first met without a font (the stopwatch,
// U+23F1 U+FE0F) as a missing glyph, even once the font has come.

/** Resolves once the font is in, or failed, or after `maxMs` at most. */
export function pictographFontReady(maxMs = 1500): Promise<void> {
  const loaded = document.fonts.load('16px "Noto Color Emoji"', '\u23F1\uFE0F').then(() => {}, () => {});
  return Promise.race([loaded, new Promise<void>((resolve) => setTimeout(resolve, maxMs))]);
}
