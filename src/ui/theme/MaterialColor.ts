/** A colour with its ten shades keyed 50, 100, 200 … 900, lightest first (the swatch form of a primary colour). */
export interface MaterialColor {
  /** The swatch's own colour. */
  readonly value: string;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>>;
}
