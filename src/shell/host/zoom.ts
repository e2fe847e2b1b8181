// The interface lays itself out once, for the window width at its first load (its scale `s` is
// fixed for the run). Afterwards the whole page is magnified or reduced with the window: its
// logical width stays the first-load width, its logical height follows the window.

export interface Size {
  width: number;
  height: number;
}

/** The page's logical size and the zoom that maps it onto the window's content. */
export interface Viewport {
  width: number;
  height: number;
  zoom: number;
}

export function zoomFactor(contentWidth: number, firstLoadWidth: number): number {
  return contentWidth / firstLoadWidth;
}

export function viewportFor(content: Size, firstLoadWidth: number): Viewport {
  const zoom = zoomFactor(content.width, firstLoadWidth);
  return { width: firstLoadWidth, height: Math.max(1, Math.round(content.height / zoom)), zoom };
}

export interface ZoomTracker {
  /** The end of the first load, with the content width and the zoom then in force. */
  firstLoad(contentWidth: number, zoomInForce?: number): void;
  readonly firstLoadWidth: number;
  /** A resize of the content: the viewport to apply, or null when the one in force still fits. */
  resize(content: Size): Viewport | null;
  /** The viewport is in force now. Until then the same resize offers it again. */
  applied(viewport: Viewport): void;
}

export function createZoomTracker(): ZoomTracker {
  let firstLoadWidth = 0;
  let inForce: Viewport | null = null;
  return {
    firstLoad(contentWidth, zoomInForce = 1) {
      if (firstLoadWidth > 0 || !(contentWidth > 0) || !(zoomInForce > 0)) return;
      firstLoadWidth = contentWidth / zoomInForce;
    },
    get firstLoadWidth() {
      return firstLoadWidth;
    },
    resize(content) {
      if (firstLoadWidth === 0 || !(content.width > 0) || !(content.height > 0)) return null;
      const next = viewportFor(content, firstLoadWidth);
      if (inForce && inForce.zoom === next.zoom && inForce.height === next.height) return null;
      return next;
    },
    applied(viewport) {
      inForce = viewport;
    },
  };
}
