/**
 * jsdom has no 2D drawing surface and no size observer; these stand-ins let real charts be built and updated
 * in page tests. Returns a function that puts the originals back.
 */
export function installFakeChartCanvas(): () => void {
  const prototype = HTMLCanvasElement.prototype;
  const originalGetContext = prototype.getContext;
  const globals = globalThis as Record<string, unknown>;
  const originalObserver = globals['ResizeObserver'];
  prototype.getContext = function (this: HTMLCanvasElement) {
    return fakeContext(this);
  } as unknown as typeof prototype.getContext;
  globals['ResizeObserver'] ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
  return () => {
    prototype.getContext = originalGetContext;
    globals['ResizeObserver'] = originalObserver;
  };
}

function fakeContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const noop = () => undefined;
  const base: Record<PropertyKey, unknown> = {
    canvas,
    measureText: (text: string) => ({ width: text.length * 6, actualBoundingBoxAscent: 8, actualBoundingBoxDescent: 2 }),
    createLinearGradient: () => ({ addColorStop: noop }),
    createRadialGradient: () => ({ addColorStop: noop }),
    getLineDash: () => [],
    isPointInPath: () => false,
  };
  return new Proxy(base, {
    get: (target, property) => (property in target ? target[property] : noop),
    set: (target, property, value) => {
      target[property] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}
