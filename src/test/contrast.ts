// WCAG 2 contrast of opaque "#RRGGBB" colours, for tests of the themes' text colours.

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `top` drawn at `opacity` over `under`, as one opaque colour. */
export function over(top: string, under: string, opacity: number): string {
  const t = channels(top);
  const u = channels(under);
  return `#${t
    .map((c, i) =>
      Math.round(c * opacity + u[i] * (1 - opacity))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** `color` ("#RRGGBB" or an "rgba(…)" tint) as it shows over the opaque `under`. */
export function paint(color: string, under: string): string {
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (!rgba) return color;
  const [r, g, b] = rgba.slice(1, 4).map((c) => Number(c).toString(16).padStart(2, '0'));
  return over(`#${r}${g}${b}`, under, Number(rgba[4]));
}
