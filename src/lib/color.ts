/** A colour stored as one 32-bit ARGB integer: alpha in the top byte, then red, green, blue. */
export class Color {
  /** The unsigned 32-bit ARGB value. */
  readonly value: number;

  /** Any integer is taken modulo 2^32, so a signed 32-bit value reads as the same colour. */
  constructor(argb: number) {
    if (!Number.isInteger(argb)) throw new TypeError(`Color: ARGB value must be an integer, got ${String(argb)}`);
    this.value = argb >>> 0;
  }

  static fromInt(argb: number): Color {
    return new Color(argb);
  }

  static fromArgb(alpha: number, red: number, green: number, blue: number): Color {
    const byte = (n: number) => Math.round(n) & 0xff;
    return new Color(((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0);
  }

  toInt(): number {
    return this.value;
  }

  get alpha(): number {
    return this.value >>> 24;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** Alpha as a fraction from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with the given opacity (0 to 1). */
  withAlpha(opacity: number): Color {
    const a = Math.min(1, Math.max(0, opacity)) * 255;
    return Color.fromArgb(a, this.red, this.green, this.blue);
  }

  equals(other: Color | null | undefined): boolean {
    return other != null && other.value === this.value;
  }

  /** CSS text, e.g. "rgba(33, 150, 243, 1)". */
  toCss(): string {
    const a = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }
}
