/** How many of `count` symbols fit the width, keeping one place for an ellipsis when not all do. */
export function visibleSymbolCount(count: number, availableWidth: number, symbolWidth: number, gap: number): number {
  if (symbolWidth <= 0) return count;
  // Half a pixel of slack: measured widths are rounded, and a cost that just fits must not lose a symbol.
  const fit = Math.floor((availableWidth + gap + 0.5) / (symbolWidth + gap));
  return fit >= count ? count : Math.max(0, fit - 1);
}
