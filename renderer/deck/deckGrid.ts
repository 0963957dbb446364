// The deck's grid draws only the rows in sight (and a few around them): a
// deck of thousands of cards would otherwise cost many frames to build,
// lay out and clear at every change of sort or filter. Tiles have one fixed
// height, so a row's place follows from its number.
import type { JurisCardRow } from '../../common/records.js';

export const TILE_MIN_WIDTH = 230;
export const TILE_HEIGHT = 226;
export const TILE_GAP = 12;
const SPARE_ROWS = 2;

export interface GridWindow {
  columns: number;
  firstRow: number;
  endRow: number;
  height: number;
}

/** Which rows to draw for a view of the scroller; pure, so it runs in Node. */
export function gridWindow(count: number, width: number, viewTop: number, viewHeight: number): GridWindow {
  const columns = Math.max(1, Math.floor((width + TILE_GAP) / (TILE_MIN_WIDTH + TILE_GAP)));
  const rows = Math.ceil(count / columns);
  const step = TILE_HEIGHT + TILE_GAP;
  const firstRow = Math.max(0, Math.min(rows, Math.floor(viewTop / step) - SPARE_ROWS));
  const endRow = Math.min(rows, Math.ceil((viewTop + Math.max(viewHeight, step)) / step) + SPARE_ROWS);
  return { columns, firstRow, endRow, height: rows > 0 ? rows * step - TILE_GAP : 0 };
}

export class VirtualGrid {
  private cards: readonly JurisCardRow[] = [];
  private drawn = '';

  constructor(
    private readonly scroller: HTMLElement,
    private readonly grid: HTMLElement,
    private readonly tile: (card: JurisCardRow) => HTMLElement,
  ) {
    scroller.addEventListener('scroll', () => this.draw());
    // Also fires when the hidden list is shown and first gets its width.
    new ResizeObserver(() => this.draw()).observe(scroller);
  }

  setCards(cards: readonly JurisCardRow[], fromTop: boolean): void {
    this.cards = cards;
    this.drawn = '';
    if (fromTop) this.scroller.scrollTop = 0;
    this.draw();
  }

  draw(): void {
    const w = gridWindow(this.cards.length, this.grid.clientWidth, this.scroller.scrollTop - this.grid.offsetTop,
      this.scroller.clientHeight);
    const key = `${w.columns}:${w.firstRow}:${w.endRow}`;
    if (key === this.drawn) return;
    this.drawn = key;
    const style = this.grid.style;
    style.gridTemplateColumns = `repeat(${w.columns}, minmax(0, 1fr))`;
    style.height = `${w.height}px`;
    style.paddingTop = `${w.firstRow * (TILE_HEIGHT + TILE_GAP)}px`;
    const part = document.createDocumentFragment();
    const end = Math.min(this.cards.length, w.endRow * w.columns);
    for (let i = w.firstRow * w.columns; i < end; i++) part.appendChild(this.tile(this.cards[i]!));
    this.grid.replaceChildren(part);
  }
}
