import { indexFromOffset } from './carouselLogic';

/** How far a drag must go, as a share of the page width, to turn the carousel. */
export const TURN_SHARE = 0.2;

/**
 * The page a mouse drag settles on: a drag of a fifth of a page or more turns one page in its
 * direction (further for a longer drag), a shorter one returns to where it began.
 */
export function dragTarget(start: number, dx: number, width: number, count: number): number {
  if (count <= 0 || !(width > 0) || !Number.isFinite(dx)) return Math.max(0, start);
  const pages =
    Math.abs(dx) < width * TURN_SHARE ? 0 : Math.max(1, Math.round(Math.abs(dx) / width));
  const target = start + (dx < 0 ? pages : -pages);
  return Math.min(Math.max(target, 0), count - 1);
}

export interface MouseDragDeps {
  pageWidth(): number;
  pageCount(): number;
  /** Turns the carousel to a page, animated. */
  goTo(index: number): void;
}

/**
 * Lets a mouse drag the carousel's scroll element, as a finger does on a touch screen (the
 * browser scrolls for touch by itself, never for a mouse). Returns the detach function.
 */
export function attachMouseDrag(node: HTMLElement, deps: MouseDragDeps): () => void {
  let drag: { id: number; x: number; scroll: number; page: number } | null = null;
  let restore: (() => void) | null = null;

  // Snapping stays off while the drag and the settling scroll run, or the browser would pull the
  // page back to a snap point under the pointer.
  const snapOff = () => {
    restore?.();
    node.style.scrollSnapType = 'none';
  };
  const snapOnWhenSettled = () => {
    const done = () => {
      node.removeEventListener('scrollend', done);
      clearTimeout(timer);
      restore = null;
      node.style.scrollSnapType = '';
    };
    const timer = setTimeout(done, 1000);
    node.addEventListener('scrollend', done);
    restore = done;
  };

  const down = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const width = deps.pageWidth();
    if (!(width > 0)) return;
    // No text selection or picture drag; the focus still moves here, for the arrow keys.
    event.preventDefault();
    node.focus({ preventScroll: true });
    snapOff();
    drag = {
      id: event.pointerId,
      x: event.clientX,
      scroll: node.scrollLeft,
      page: indexFromOffset(node.scrollLeft, width, deps.pageCount()),
    };
    node.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.id) return;
    node.scrollLeft = drag.scroll - (event.clientX - drag.x);
  };
  const up = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.id) return;
    const target = dragTarget(
      drag.page,
      event.clientX - drag.x,
      deps.pageWidth(),
      deps.pageCount(),
    );
    drag = null;
    snapOnWhenSettled();
    deps.goTo(target);
  };
  const cancel = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.id) return;
    drag = null;
    snapOnWhenSettled();
    deps.goTo(indexFromOffset(node.scrollLeft, deps.pageWidth(), deps.pageCount()));
  };
  // A picture would otherwise be dragged out of the page instead of the carousel.
  const noNativeDrag = (event: Event) => event.preventDefault();

  node.addEventListener('pointerdown', down);
  node.addEventListener('pointermove', move);
  node.addEventListener('pointerup', up);
  node.addEventListener('pointercancel', cancel);
  node.addEventListener('dragstart', noNativeDrag);
  return () => {
    node.removeEventListener('pointerdown', down);
    node.removeEventListener('pointermove', move);
    node.removeEventListener('pointerup', up);
    node.removeEventListener('pointercancel', cancel);
    node.removeEventListener('dragstart', noNativeDrag);
    restore?.();
  };
}
