/** A colour from a hex text ("#0398fc", "FF0398FC"); six digits are fully opaque. */
export class HexColor {
  /** The colour as 0xAARRGGBB. */
  readonly value: number;

  constructor(hexColor: string) {
    this.value = HexColor._getColorFromHex(hexColor);
  }

  static _getColorFromHex(hexColor: string): number {
    let hex = hexColor.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (!/^[0-9A-F]{1,8}$/.test(hex)) throw new Error(`not a hex colour: ${hexColor}`);
    return Number.parseInt(hex, 16);
  }

  /** The colour as CSS takes it. */
  get css(): string {
    const v = this.value;
    const a = Math.floor(v / 0x1000000) & 0xff;
    return `rgba(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}, ${+(a / 255).toFixed(3)})`;
  }
}
