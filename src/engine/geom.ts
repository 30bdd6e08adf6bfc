/** 2D affine transforms and rectangles in stage pixels. */

export interface Point {
  x: number;
  y: number;
}

/**
 * Only the origin and size are stored; the far edges are computed on each read, so they follow any
 * change to the fields.
 */
export class Rectangle {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  get right(): number {
    return this.x + this.width;
  }

  get bottom(): number {
    return this.y + this.height;
  }

  contains(x: number, y: number): boolean {
    // The near edges count and the far ones do not: with x 0 and width 10, 0 is inside and 10 is
    // not, so rectangles sharing an edge never both claim a point.
    return x >= this.x && y >= this.y && x < this.x + this.width && y < this.y + this.height;
  }

  static fromPoints(points: Point[]): Rectangle {
    // With no points the minima would stay Infinity and the width would come out as -Infinity.
    if (points.length === 0) return new Rectangle();
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const p of points) {
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
    return new Rectangle(minX, minY, maxX - minX, maxY - minY);
  }
}

/** x' = a*x + c*y + tx, y' = b*x + d*y + ty */
export class Matrix {
  /**
   * The defaults make the identity, which leaves points unchanged.
   */
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  /** this then m applied before: returns this * m (m's output feeds this) */
  multiply(m: Matrix): Matrix {
    // Order matters: a scale of 2 times a shift of 5 gives tx 10, the reverse gives 5.
    return new Matrix(
      this.a * m.a + this.c * m.b,
      this.b * m.a + this.d * m.b,
      this.a * m.c + this.c * m.d,
      this.b * m.c + this.d * m.d,
      this.a * m.tx + this.c * m.ty + this.tx,
      this.b * m.tx + this.d * m.ty + this.ty,
    );
  }

  apply(x: number, y: number): Point {
    return { x: this.a * x + this.c * y + this.tx, y: this.b * x + this.d * y + this.ty };
  }

  /** null when the transform squashes everything (a scale of 0) */
  invert(): Matrix | null {
    const det = this.a * this.d - this.b * this.c;
    // Tiny scales count as flat too: 1e-7 on both axes gives 1e-14.
    if (Math.abs(det) < 1e-12) return null;
    const a = this.d / det;
    const b = -this.b / det;
    const c = -this.c / det;
    const d = this.a / det;
    // The shift is undone after the inverse scaling: for scale 2 and tx 10, a is 0.5 and the new
    // tx -5, so 10 maps back to 0.
    return new Matrix(a, b, c, d, -(a * this.tx + c * this.ty), -(b * this.tx + d * this.ty));
  }
}
