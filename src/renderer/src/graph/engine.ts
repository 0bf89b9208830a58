// The canvas's imperative side: the running layout, the view, hover, drag and the frame
// requests, all held outside React so layout ticks and pointer moves only redraw the canvas.
import type { GraphData } from '../../../shared/graph';
import { drawFrame, labelFont, readPalette, type Palette } from './draw';
import type { LabelNode } from './labels';
import {
  DRAG_ALPHA_TARGET,
  Layout,
  layoutInput,
  positions,
  remember,
  type LayoutLink,
  type LayoutNode,
} from './layout';
import {
  centreOn,
  fitView,
  hitTest,
  passedThreshold,
  START_VIEW,
  toWorld,
  wheelZoom,
  type Point,
  type View,
} from './view';

export interface EngineHooks {
  /** The hovered node changed (for the hover card). */
  onHover: (node: LayoutNode | null) => void;
  /**
   * Gets the id of the node under the pointer when a press ends without having become a drag, or
   * null when the press ended on empty canvas.
   */
  onSelect: (id: string | null) => void;
  textOf: (n: LabelNode) => string;
  /**
   * Asked anew at each setData, so a changed preference takes effect with the next data.
   */
  reducedMotion: () => boolean;
  /** Counted each time a frame is drawn (tests watch it). */
  onFrame?: () => void;
}

/**
 * One press from pointer down to pointer up. The pan field holds the view's offset at the moment
 * of the press, so a pan is worked out from where it began.
 */
interface Press {
  id: number;
  start: Point;
  node: LayoutNode | null;
  pan: Point;
  dragging: boolean;
}

/** Below this alpha the settling view no longer follows the drawing. */
const FIT_UNTIL_ALPHA = 0.05;

/**
 * Feeds two separate animation-frame loops: one steps the layout, the other draws. Methods that
 * change what is seen end in request() or fit() rather than drawing themselves.
 */
export class GraphEngine {
  nodes: LayoutNode[] = [];
  links: LayoutLink[] = [];
  view: View = { ...START_VIEW };
  hovered: LayoutNode | null = null;
  selected: string | null = null;
  highlight: ReadonlySet<string> = new Set();
  labelAll = false;
  /**
   * True while the running layout may keep refitting the view. Panning and wheel zoom clear it, so
   * the user's own view isn't taken away by the next tick.
   */
  autoFit = false;
  private layout: Layout | null = null;
  /**
   * Set when a fit was wanted but the canvas had no usable size yet; resize() then carries it out.
   */
  private pendingFit = false;
  private palette: Palette | null = null;
  private width = 0;
  private height = 0;
  private dpr = 1;
  /**
   * Handle of the drawing already asked for, with 0 meaning none is waiting. The ticking field
   * works the same way for the layout loop.
   */
  private frame = 0;
  private ticking = 0;
  private lastIds: string | null = null;
  private press: Press | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly hooks: EngineHooks,
  ) {}

  /** Whether the layout has come to rest. */
  get settled(): boolean {
    // Before the first data there is no layout, which counts as settled.
    return !this.layout || this.layout.done;
  }

  /** New data: restart the layout from remembered places, fitting when the node set changed. */
  setData(data: Pick<GraphData, 'nodes' | 'edges'>): void {
    // Cancelled first, because the reduced-motion path below returns without starting a loop, and
    // a tick left over from before would still move the new layout once.
    this.stopLayout();
    const input = layoutInput(data);
    this.nodes = input.nodes;
    this.links = input.links;
    // A hover survives new data as long as its id does; otherwise clearing it also tells the hook,
    // so a hover card can't outlive its node.
    if (this.hovered && !this.nodes.some((n) => n.id === this.hovered!.id)) this.setHover(null);
    // Sorted so that the same nodes in another order compare as equal. The map makes a new array,
    // so the caller's data keeps its order.
    const ids = data.nodes
      .map((n) => n.id)
      .sort()
      .join('\n');
    // Removing a node leaves the others with remembered places, so the layout need not be fresh;
    // the changed id list is what still brings a fit.
    const needsFit = input.fresh || ids !== this.lastIds;
    this.lastIds = ids;
    if (needsFit) this.autoFit = true;
    // A fresh drawing runs at full heat, while a remembered one starts at 0.2 so its nodes shift
    // only gently from where they were.
    this.layout = new Layout(input, input.fresh ? 1 : 0.2);
    // Runs the whole layout in one go instead of animating it. When the node set is unchanged and
    // remembered, even reduced motion takes the warm animated run below.
    if (this.hooks.reducedMotion() && needsFit) {
      this.layout.settle();
      remember(this.nodes);
      this.autoFit = false;
      this.fit();
      return;
    }
    this.startLayout();
    this.request();
  }

  setSelected(id: string | null): void {
    // Selecting the same node again leaves the view alone, so it isn't centred a second time.
    if (id === this.selected) return;
    this.selected = id;
    const node = id === null ? undefined : this.nodes.find((n) => n.id === id);
    if (node) this.view = centreOn(this.view, node);
    this.request();
  }

  setHighlight(ids: ReadonlySet<string>, labelAll: boolean): void {
    this.highlight = ids;
    this.labelAll = labelAll;
    this.request();
  }

  /** The theme changed: the next frame reads the palette again. */
  themeChanged(): void {
    this.palette = null;
    this.request();
  }

  resize(width: number, height: number, dpr: number): void {
    this.width = width;
    this.height = height;
    this.dpr = dpr;
    // The bitmap is sized in device pixels while the view works in CSS pixels: 801 wide at a ratio
    // of 1.25 gives 1001. Setting the size wipes the bitmap, so a new drawing has to follow.
    this.canvas.width = Math.round(width * dpr);
    this.canvas.height = Math.round(height * dpr);
    if (this.pendingFit) this.fit();
    else this.request();
  }

  fit(): void {
    if (!this.nodes.length) return;
    const v = fitView(this.nodes, this.width, this.height);
    // No frame is asked for here, since draw() would return at once on a canvas without width.
    if (!v) {
      this.pendingFit = true;
      return;
    }
    this.pendingFit = false;
    this.view = v;
    this.request();
  }

  destroy(): void {
    this.stopLayout();
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** At most one drawing per display frame, however many changes ask for one. */
  request(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      // Cleared before drawing, so that a request made during draw(), for instance from onFrame,
      // gets a frame of its own instead of being dropped.
      this.frame = 0;
      this.draw();
    });
  }

  draw(): void {
    const ctx = this.canvas.getContext('2d');
    if (!ctx || this.width <= 0) return;
    this.palette ??= readPalette();
    drawFrame(ctx, {
      nodes: this.nodes,
      links: this.links,
      view: this.view,
      width: this.width,
      height: this.height,
      dpr: this.dpr,
      palette: this.palette,
      hovered: this.hovered?.id ?? null,
      selected: this.selected,
      highlight: this.highlight,
      labelAll: this.labelAll,
      font: labelFont(this.canvas),
      textOf: this.hooks.textOf,
    });
    this.hooks.onFrame?.();
  }

  // ---- layout ---------------------------------------------------------------------------------

  private startLayout(): void {
    // One loop at a time: a drag calls this on each move, and a second loop would tick the layout
    // twice per frame.
    if (this.ticking) return;
    const step = () => {
      // Reset before any return. Left set, it would make startLayout() believe a loop is still
      // running, and a later drag could not wake the layout.
      this.ticking = 0;
      const layout = this.layout;
      if (!layout) return;
      layout.tick();
      // Stored after every tick, so a rebuild or a new canvas in the middle of a run carries on
      // from the latest places.
      remember(this.nodes);
      // fit() asks for its own frame. Once alpha is at 0.05 or less the view holds still, and one
      // last fit follows when the layout is done.
      if (this.autoFit && layout.alpha > FIT_UNTIL_ALPHA) this.fit();
      else this.request();
      if (layout.done) {
        if (this.autoFit) this.fit();
        this.autoFit = false;
        return;
      }
      this.ticking = requestAnimationFrame(step);
    };
    this.ticking = requestAnimationFrame(step);
  }

  private stopLayout(): void {
    if (this.ticking) cancelAnimationFrame(this.ticking);
    this.ticking = 0;
  }

  // ---- pointer --------------------------------------------------------------------------------

  private local(e: { clientX: number; clientY: number }): Point {
    const r = this.canvas.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  private nodeAt(p: Point): LayoutNode | null {
    return hitTest(this.nodes, toWorld(this.view, this.width, this.height, p), this.view.k);
  }

  private setHover(node: LayoutNode | null): void {
    // Compared by identity, so moving about within one node costs neither a hook call nor a frame.
    if (node === this.hovered) return;
    this.hovered = node;
    this.hooks.onHover(node);
    this.request();
  }

  private cursor(): void {
    this.canvas.style.cursor = this.press ? 'grabbing' : this.hovered ? 'pointer' : 'grab';
  }

  pointerDown(e: PointerEvent): void {
    if (e.button !== 0) return;
    // With the pointer captured, moves and the release still arrive here after it leaves the
    // canvas. The optional call allows for an environment that lacks the method.
    this.canvas.setPointerCapture?.(e.pointerId);
    const p = this.local(e);
    this.press = {
      id: e.pointerId,
      start: p,
      node: this.nodeAt(p),
      pan: { x: this.view.x, y: this.view.y },
      dragging: false,
    };
    this.cursor();
  }

  pointerMove(e: PointerEvent): void {
    const p = this.local(e);
    const press = this.press;
    // Hover is followed only between presses, so dragging across other nodes doesn't change it.
    if (!press) {
      this.setHover(this.nodeAt(p));
      this.cursor();
      return;
    }
    // Once a drag has begun it stays one, even if the pointer comes back to within the threshold.
    if (!press.dragging && !passedThreshold(press.start, p)) return;
    press.dragging = true;
    if (press.node) {
      // The fixed position is in world units, so the pointer is converted with the current view;
      // the node's centre goes to the pointer.
      const w = toWorld(this.view, this.width, this.height, p);
      press.node.fx = w.x;
      press.node.fy = w.y;
      if (this.layout) {
        // Kept warm so the neighbours answer the move; the loop is started again because the
        // layout may already have come to rest.
        this.layout.reheat(DRAG_ALPHA_TARGET);
        this.startLayout();
      }
      this.request();
    } else {
      // Taken from the start of the press, so rounding can't build up: with a pan of (30, -10), a
      // press at (100, 100) and the pointer at (140, 90), the offset becomes (70, -20).
      this.view = { ...this.view, x: press.pan.x + p.x - press.start.x, y: press.pan.y + p.y - press.start.y };
      this.autoFit = false;
      this.request();
    }
  }

  pointerUp(e: PointerEvent): void {
    const press = this.press;
    // The release of another pointer, such as a second finger, doesn't end this press.
    if (!press || press.id !== e.pointerId) return;
    this.press = null;
    this.canvas.releasePointerCapture?.(e.pointerId);
    if (press.dragging) {
      // A target of 0 lets the layout cool and stop. fx and fy are left set, so the node stays
      // where it was dropped.
      if (press.node && this.layout) this.layout.alphaTarget = 0;
    } else {
      // Hit tested again at the release point, which may differ from the press by less than the
      // threshold.
      this.hooks.onSelect(this.nodeAt(this.local(e))?.id ?? null);
    }
    this.cursor();
  }

  pointerLeave(): void {
    if (!this.press) this.setHover(null);
  }

  doubleClick(e: MouseEvent): void {
    if (!this.nodeAt(this.local(e))) this.fit();
  }

  wheel(e: WheelEvent): void {
    // Without this the browser would scroll or zoom the page along with the canvas.
    e.preventDefault();
    this.view = wheelZoom(this.view, this.width, this.height, this.local(e), e.deltaY);
    this.autoFit = false;
    this.request();
  }

  /** For tests and the notes map: where a node is drawn now, in canvas pixels. */
  screenOf(id: string): Point | null {
    // Places are measured from the canvas's middle: at 800 wide, with view.x -20 and zoom 2, a
    // node at x 10 lands on 400 - 20 + 20 = 400.
    const n = this.nodes.find((x) => x.id === id);
    if (!n) return null;
    return {
      x: this.width / 2 + this.view.x + n.x * this.view.k,
      y: this.height / 2 + this.view.y + n.y * this.view.k,
    };
  }
}

/**
 * Passed on so that users of the engine reach the same table of places that its ticks write to.
 */
export { positions };
