/**
 * A style colour ("#RRGGBB", "#RGB" or "rgb(a)(…)") at the given opacity,
 * whatever its own alpha; a colour of another form is answered unchanged.
 */
export function withOpacity(color: string, opacity: number): string {
  let r: number;
  let g: number;
  let b: number;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(color);
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    r = parseInt(h.slice(0, 2), 16);
    g = parseInt(h.slice(2, 4), 16);
    b = parseInt(h.slice(4, 6), 16);
  } else if (fn) {
    [r, g, b] = [fn[1], fn[2], fn[3]].map(Number);
  } else {
    return color;
  }
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
