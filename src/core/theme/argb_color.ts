/** A 0xAARRGGBB colour as CSS, with its alpha multiplied by `opacity`. */
export function argbCss(argb: number, opacity = 1): string {
  const alpha = (((argb >>> 24) & 0xff) / 0xff) * opacity;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(4))})`;
}
