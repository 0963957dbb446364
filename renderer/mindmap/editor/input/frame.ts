// At most one piece of work per display frame: moves faster than the screen
// redraws ask again and again, the work runs once; `flush` runs it now.
export interface FrameTask {
  request(): void;
  flush(): void;
  cancel(): void;
}

export function oncePerFrame(work: () => void): FrameTask {
  let handle: number | null = null;
  const run = () => {
    handle = null;
    work();
  };
  return {
    request() {
      if (handle === null) handle = requestAnimationFrame(run);
    },
    flush() {
      if (handle === null) return;
      cancelAnimationFrame(handle);
      run();
    },
    cancel() {
      if (handle !== null) cancelAnimationFrame(handle);
      handle = null;
    },
  };
}

/** Follows the pointer over the whole page until the first button release. */
export function followPointer(doc: Document, onMove: (e: MouseEvent) => void, onUp: (e: MouseEvent) => void): void {
  const up = (e: MouseEvent) => {
    doc.removeEventListener('mousemove', onMove);
    doc.removeEventListener('mouseup', up);
    onUp(e);
  };
  doc.addEventListener('mousemove', onMove);
  doc.addEventListener('mouseup', up);
}
