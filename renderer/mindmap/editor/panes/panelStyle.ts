// The "Style" tab of the format panel: shape, text, branch structure and
// connector of the selected topics, shown from the primary topic.
import { get as getTheme } from '../../layout/theme.js';
import type { Panel, PaneView, PanelState } from './panel.js';
import { button, choiceList, el, showValue } from './panelElements.js';
import {
  ALIGNMENTS, BORDER_PATTERNS, BORDER_WIDTHS, FONT_SIZES, LINE_SHAPES, LINE_WIDTHS, MAX_WIDTH, MIN_WIDTH, SHAPES,
  STRUCTURE_LABELS, widthFromText,
} from './panelTables.js';

/**
 * The key is both the style property that a click writes and the one `refresh` reads to light the
 * button. The css styles the button itself, so its letter previews the effect.
 */
const TOGGLES: [key: string, text: string, title: string, css: string][] = [
  ['bold', 'G', 'Gras (Ctrl+B)', 'font-weight:700'],
  ['italic', 'I', 'Italique (Ctrl+I)', 'font-style:italic'],
  ['underline', 'S', 'Souligné (Ctrl+U)', 'text-decoration:underline'],
  ['strike', 'B', 'Barré', 'text-decoration:line-through'],
];

/**
 * Handlers send style changes through the panel, and `refresh` writes the resulting values back.
 * Values set from code fire no change event, so refreshing does not apply a style again.
 */
export function buildStylePane(p: Panel, pane: HTMLElement): PaneView {
  const hint = el('div', 'mm-panel-hint', 'Sélectionnez un sujet pour le mettre en forme.');
  const content = el('div', 'mm-panel-content');
  pane.append(hint, content);

  const shapeBody = p.section(content, 'Forme');
  const shape = choiceList(SHAPES, (v) => p.apply({ shape: v }));
  p.row(shapeBody, 'Forme').append(shape);
  // Colour and pattern are set together so that they agree: picking '#a5d8ff' gives that fill with
  // 'solid', while picking no colour gives null with 'none'.
  p.row(shapeBody, 'Remplir').append(p.swatches(el('div'), (c) => p.apply(c ? { fill: c, fillPattern: 'solid' } : { fill: null, fillPattern: 'none' })));
  // List values arrive as strings, so "3" becomes 3. "0" becomes 0 and then null, which `refresh`
  // shows as 0 again, the 'aucune' entry.
  const borderWidth = choiceList(BORDER_WIDTHS, (v) => p.apply({ borderWidth: Number(v) || null }));
  const borderPattern = choiceList(BORDER_PATTERNS, (v) => p.apply({ borderPattern: v }));
  p.row(shapeBody, 'Bordure').append(borderWidth, borderPattern);
  p.row(shapeBody, 'Couleur de bordure').append(p.swatches(el('div'), (c) => p.apply({ borderColor: c })));
  const width = el('input', 'mm-panel-width');
  width.type = 'number';
  width.min = String(MIN_WIDTH);
  width.max = String(MAX_WIDTH);
  width.placeholder = 'auto';
  // The min and max attributes don't stop a user typing other numbers, so `widthFromText` does the
  // clamping: "95" gives 120, "1200" gives 900, and an empty field gives null for automatic.
  width.addEventListener('change', () => p.applyCustomWidth(widthFromText(width.value)));
  const fit = button('mm-panel-btn', 'Adapter', 'Largeur automatique');
  fit.addEventListener('click', () => {
    // Clearing the field from code fires no change event, so the null width has to be applied
    // explicitly.
    width.value = '';
    p.applyCustomWidth(null);
  });
  p.row(shapeBody, 'Longueur').append(width, fit);

  const textBody = p.section(content, 'Texte');
  const size = choiceList(FONT_SIZES.map((n) => ({ id: n, label: String(n) })), (v) => p.applyToTopicText({ fontSize: Number(v) }, ['fontSize']));
  p.row(textBody, 'Taille').append(size);
  const toggleRow = p.row(textBody, 'Style');
  const toggles = TOGGLES.map(([key, text, title, css]) => {
    const b = button('mm-panel-toggle', text, title);
    b.style.cssText = css;
    b.dataset.key = key;
    // The style is read at click time, so the button flips the current value; a property that is
    // not set yet becomes true.
    b.addEventListener('click', () => p.apply({ [key]: !p.currentStyle()[key] }));
    toggleRow.append(b);
    return b;
  });
  p.row(textBody, 'Couleur du texte').append(p.swatches(el('div'), (c) => p.applyToTopicText({ color: c }, ['color'])));
  const align = choiceList(ALIGNMENTS, (v) => p.apply({ textAlign: v }));
  p.row(textBody, 'Alignement').append(align);

  const structBody = p.section(content, 'Structure');
  structBody.append(el('div', 'mm-panel-caption', 'Sous-arbre'));
  // A select can only hold strings, so the empty id stands for no structure of the topic's own.
  // The handler turns it into null, and `refresh` turns null back into the empty id.
  const subtree = choiceList([{ id: '', label: 'Hériter de la carte' }, ...STRUCTURE_LABELS], (v) => {
    p.call('setStructure', v || null, 'selection');
    p.refresh();
  });
  p.row(structBody).append(subtree);

  const branchBody = p.section(content, 'Branche');
  const lineShape = choiceList(LINE_SHAPES, (v) => p.apply({ lineShape: v || null }), 'Automatique = la forme de trait propre à la structure de la carte');
  p.row(branchBody, 'Ligne').append(lineShape);
  const lineWidth = choiceList(LINE_WIDTHS, (v) => p.apply({ lineWidth: Number(v) }));
  p.row(branchBody, 'Épaisseur').append(lineWidth);
  p.row(branchBody, 'Couleur de ligne').append(p.swatches(el('div'), (c) => p.apply({ lineColor: c })));
  const colored = el('input');
  colored.type = 'checkbox';
  colored.addEventListener('change', () => {
    // This is an option of the whole sheet, unlike the topic styles around it, so it goes through
    // `setSheetOption` and not `p.apply`.
    p.call('setSheetOption', 'coloredBranches', colored.checked);
    p.refresh();
  });
  const coloredLabel = el('label', 'mm-panel-check');
  coloredLabel.append(colored, ' Branche colorée');
  p.row(branchBody).append(coloredLabel);

  const reset = button('mm-panel-btn mm-panel-reset', 'Réinitialiser le style');
  reset.addEventListener('click', () => {
    p.call('resetStyle');
    p.refresh();
  });
  content.append(reset);

  return {
    refresh({ c, topic, style }: PanelState) {
      hint.classList.toggle('hidden', !!topic);
      content.classList.toggle('hidden', !topic);
      // This belongs to the sheet, so it is updated before the return below and stays current with
      // nothing selected.
      if (c?.sheet) colored.checked = sheetColoredBranches(c);
      if (!topic) return;
      // The fallbacks are what the lists show when a style property is null or missing; a stored 0
      // is kept. A value outside the list, such as a font size of 15, leaves the list blank.
      showValue(shape, style.shape ?? 'roundedRect');
      showValue(borderWidth, style.borderWidth ?? 0);
      showValue(borderPattern, style.borderPattern ?? 'solid');
      width.value = typeof topic.customWidth === 'number' ? String(topic.customWidth) : '';
      showValue(size, style.fontSize ?? 14);
      for (const b of toggles) b.classList.toggle('active', style[b.dataset.key!] === true);
      showValue(align, style.textAlign ?? 'left');
      showValue(subtree, topic.structure ?? '');
      // This reads the topic's own style and not the `style` passed in, so 'Automatique' appears
      // whenever the topic itself sets no line shape.
      showValue(lineShape, topic.style?.lineShape ?? '');
      showValue(lineWidth, style.lineWidth ?? 2);
    },
  };
}

/**
 * The sheet's own setting wins even when it is false; only null or undefined falls through to the
 * theme. The caller must have checked that there is a sheet.
 */
function sheetColoredBranches(c: NonNullable<PanelState['c']>): boolean {
  const own = c.sheet!.coloredBranches;
  return own !== undefined && own !== null ? !!own : !!getTheme(c.sheet!.theme).coloredBranches;
}
