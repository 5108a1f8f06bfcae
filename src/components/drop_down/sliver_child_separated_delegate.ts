/**
 * Children of a list with a separator between neighbouring items: n items give max(0, 2n − 1)
 * children, even ones items (k / 2) and odd ones separators. Every child's semantic index is
 * its item's, k / 2 rounded down, so assistive technology counts n entries.
 */
export class SliverChildSeparatedDelegate<C> {
  constructor(
    private readonly itemBuilder: (index: number) => C,
    readonly itemCount: number,
    private readonly separatorBuilder: (index: number) => C,
  ) {}

  get childCount(): number {
    return Math.max(0, 2 * this.itemCount - 1);
  }

  isSeparator(k: number): boolean {
    return k % 2 === 1;
  }

  semanticIndex(k: number): number {
    return Math.floor(k / 2);
  }

  build(k: number): C {
    if (!Number.isInteger(k) || k < 0 || k >= this.childCount) throw new RangeError(`no child ${k}`);
    return this.isSeparator(k) ? this.separatorBuilder(Math.floor(k / 2)) : this.itemBuilder(k / 2);
  }

  /** All children in order. */
  buildAll(): C[] {
    return Array.from({ length: this.childCount }, (_, k) => this.build(k));
  }
}
