/** Diameter of the round handle, in CSS pixels. */
export const HANDLE_SIZE = 54;
/** Gap between the handle and the track's edge. */
export const HANDLE_INSET = 4;
/** Share of the travel a release must reach to dismiss. */
export const DISMISS_FRACTION = 0.85;

/** How far the handle can move on a track of the given width. */
export function slideTravel(trackWidth: number): number {
  return Math.max(0, trackWidth - (HANDLE_SIZE + 2 * HANDLE_INSET));
}

/**
 * The slide-to-dismiss gesture without the page: pointer positions in, handle offset and the
 * dismiss decision out. It never moves left of where it started.
 */
export class SlideGesture {
  private start: number | null = null;
  private travel = 0;
  offset = 0;

  get active(): boolean {
    return this.start !== null;
  }

  down(x: number, trackWidth: number): void {
    this.start = x;
    this.offset = 0;
    this.travel = slideTravel(trackWidth);
  }

  /** The new offset, or null when no slide is in progress. */
  move(x: number): number | null {
    if (this.start === null) return null;
    this.offset = Math.min(this.travel, Math.max(0, x - this.start));
    return this.offset;
  }

  /** Ends the slide; true when it went far enough to dismiss. */
  up(): boolean {
    if (this.start === null) return false;
    const dismiss = this.travel > 0 && this.offset >= DISMISS_FRACTION * this.travel;
    this.cancel();
    return dismiss;
  }

  cancel(): void {
    this.start = null;
    this.offset = 0;
  }
}
