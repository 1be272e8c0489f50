/** A colour written 0xAARRGGBB, as CSS. */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The same colour with its opacity multiplied, as a disabled label needs. */
export function argbWithOpacity(value: number, opacity: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  return argb(Math.round(a * opacity) * 0x1000000 + (value % 0x1000000));
}
