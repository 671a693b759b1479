// The view library tells an element's `onLayout` by measuring the element after its resize is observed: each
// element in a task of its own, which reads the element's offsets. Work that runs between those tasks (the
// redraws the earlier measurements set off) changes the page, so each read lays the whole page out again: after
// the app's first picture, some twenty of them in a row at start. Here the measurements asked for before a task
// are made together in one: every element is read first, in one layout, then each one's handler is told, in the
// order asked, and the offset parents the elements share are read once. What is measured is the same: the
// element's size and its place against its parent and the page.

type Measured = (x: number, y: number, width: number, height: number, left: number, top: number) => void;

type Rect = { width: number; height: number; top: number; left: number };

type Asked = { node: HTMLElement; relative: HTMLElement; callback: Measured };

type Point = { left: number; top: number };

/**
 * The place in the page of what an element's offsets count from: its offset parent's place, border and scroll,
 * and so on up (as the view library counts). Kept for the batch: the elements measured together share most of
 * their offset parents, which are then read once rather than once for each element under them.
 */
function originOf(parent: HTMLElement | null, origins: Map<HTMLElement, Point>): Point {
  if (!parent || parent.nodeType !== 1) return { left: 0, top: 0 };
  const known = origins.get(parent);
  if (known) return known;
  const above = originOf(parent.offsetParent as HTMLElement | null, origins);
  const origin = {
    left: above.left + parent.offsetLeft + parent.clientLeft - parent.scrollLeft,
    top: above.top + parent.offsetTop + parent.clientTop - parent.scrollTop,
  };
  origins.set(parent, origin);
  return origin;
}

/** An element's size and place in the page, from its offsets and its offset parents'; each element read once. */
function rectOf(element: HTMLElement, origins: Map<HTMLElement, Point>, rects: Map<HTMLElement, Rect>): Rect {
  const known = rects.get(element);
  if (known) return known;
  const height = element.offsetHeight;
  const width = element.offsetWidth;
  const origin = originOf(element.offsetParent as HTMLElement | null, origins);
  const rect = {
    width,
    height,
    top: origin.top + element.offsetTop - window.scrollY,
    left: origin.left + element.offsetLeft - window.scrollX,
  };
  rects.set(element, rect);
  return rect;
}

let asked: Asked[] = [];

function measureAsked(): void {
  const batch = asked;
  asked = [];
  // Every read before any handler's work: one layout for the whole batch.
  const origins = new Map<HTMLElement, Point>();
  const rects = new Map<HTMLElement, Rect>();
  const measured = batch.flatMap(({ node, relative, callback }) => {
    if (!node.isConnected || !relative.isConnected) return [];
    const base = rectOf(relative, origins, rects);
    const rect = rectOf(node, origins, rects);
    return [{ callback, rect, x: rect.left - base.left, y: rect.top - base.top }];
  });
  for (const { callback, rect, x, y } of measured) {
    try {
      callback(x, y, rect.width, rect.height, rect.left, rect.top);
    } catch (error) {
      // As a handler failing in a task of its own would: reported, and the others still told.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/** Measures `node` against its parent in the next task, together with every element asked for before it. */
function measure(node: HTMLElement | null, callback: Measured): void {
  const relative = node?.parentNode as HTMLElement | null | undefined;
  if (!node || !relative) return;
  if (asked.length === 0) setTimeout(measureAsked, 0);
  asked.push({ node, relative, callback });
}

export default { measure };
