// State and arithmetic of the puzzle slider, free of the DOM so the rules can be checked with plain numbers.

/** width and height of the piece and of the thumb, in pixels */
export const PIECE_SIZE = 44;
/** share of the travel a release may miss the target by */
export const TOLERANCE = 0.05;
/** the sizes are measured this long after the dialog opens */
export const MEASURE_DELAY_MS = 100;

/** a uniform draw from [0, 1) */
export type RandomDraw = () => number;

export class SliderPuzzle {
  picture = '';
  trackWidth = 0;
  travel = 0;
  pictureWidth = 0;
  pictureHeight = 0;
  pictureTravel = 0;
  target = 0;
  offset = 0;
  dragging = false;
  grip = 0;
  passed = false;

  constructor(
    private backgrounds: readonly string[],
    private random: RandomDraw = Math.random,
  ) {}

  /** A fresh puzzle: new picture, thumb at the start; the target follows once the sizes are measured. */
  open(): void {
    this.passed = false;
    this.offset = 0;
    this.dragging = false;
    this.travel = 0;
    this.trackWidth = 0;
    this.pictureWidth = 0;
    this.pictureHeight = 0;
    this.pictureTravel = 0;
    this.target = 0;
    const count = this.backgrounds.length;
    const index = Math.min(Math.floor(this.random() * 10), count - 1);
    this.picture = this.backgrounds[Math.max(0, index)] ?? '';
  }

  measure(trackWidth: number, pictureWidth: number, pictureHeight: number): void {
    this.trackWidth = trackWidth;
    this.travel = Math.max(0, trackWidth - PIECE_SIZE);
    this.pictureWidth = pictureWidth;
    this.pictureHeight = pictureHeight;
    this.pictureTravel = Math.max(0, pictureWidth - PIECE_SIZE);
    this.drawTarget();
  }

  close(): void {
    this.passed = false;
    this.offset = 0;
    this.dragging = false;
  }

  get gapLeft(): number {
    return this.travel > 0 ? (this.target / this.travel) * this.pictureTravel : 0;
  }

  get gapTop(): number {
    return (this.pictureHeight - PIECE_SIZE) / 2;
  }

  get pieceLeft(): number {
    return this.travel > 0 ? (this.offset / this.travel) * this.pictureTravel : 0;
  }

  /** width of the fill behind the thumb; 0 until the track has been measured */
  get fillWidth(): number {
    return this.trackWidth > 0 ? this.offset + PIECE_SIZE : 0;
  }

  get hintVisible(): boolean {
    return this.offset === 0;
  }

  down(x: number): void {
    if (this.passed) return;
    this.dragging = true;
    this.grip = x - this.offset;
  }

  move(x: number): void {
    if (!this.dragging) return;
    this.offset = Math.min(this.travel, Math.max(0, x - this.grip));
  }

  /** Ends a drag; true when this release solved the puzzle. */
  up(): boolean {
    if (!this.dragging) return false;
    this.dragging = false;
    if (!(this.travel > 0)) return false;
    const tolerance = this.travel * TOLERANCE;
    // a hair of slack so that a release exactly at the tolerance is not lost to floating point
    if (Math.abs(this.offset - this.target) <= tolerance + 1e-9) {
      this.passed = true;
      return true;
    }
    this.offset = 0;
    this.drawTarget();
    return false;
  }

  private drawTarget(): void {
    this.target = this.travel * (0.3 + 0.5 * this.random());
  }
}
