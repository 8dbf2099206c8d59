/*
 * Paints a wooden, jewelled card back on a canvas and returns it as a PNG data URL. The layers go
 * on from bottom to top: background gradient, grain, panel with frame lines, oval, studs, gems and
 * a final darkening towards the edges, so reordering the calls changes what covers what. The
 * helpers share one context, and its fill, alpha, shadow, clip and blend settings persist between
 * calls; painters therefore run inside a save and restore pair. Texture comes from a repeatable
 * number function instead of Math.random. Larger shapes scale with W or H, while grain strokes and
 * specks keep pixel sizes.
 */
import { createCanvas } from '../print/create-canvas';

/**
 * Offset and CSS colour pairs. An offset must lie within 0 to 1, because addColorStop throws
 * outside that range.
 */
type Stops = ReadonlyArray<readonly [number, string]>;

/** The painter's only source of variation: equal sizes give equal pictures. */
function noise(a: number, b: number): number {
  // Callers pass a loop index as a and a different fixed b for each property, so position, width
  // and colour of one stroke vary independently.
  const v = Math.sin(a * 12.9898 + b * 78.233) * 43758.5453;
  // Subtracting the floor keeps the result from going negative: -3.2 gives 0.8, where plain
  // truncation would give -0.2.
  return v - Math.floor(v);
}

/**
 * Changes the given gradient and returns the same object, so creating it and filling it fit into
 * one assignment.
 */
function withStops<G extends CanvasGradient>(gradient: G, stops: Stops): G {
  for (const [offset, color] of stops) gradient.addColorStop(offset, color);
  return gradient;
}

/** Runs a step so that opacity, shadow, clipping and blend mode are as they were afterwards. */
function isolated(context: CanvasRenderingContext2D, step: () => void): void {
  // The current path is not part of the saved state, so a step still has to begin its own path.
  context.save();
  try {
    step();
  } finally {
    // Runs even when the step throws, which keeps saves and restores paired for the callers
    // further out.
    context.restore();
  }
}

function roundedRectPath(context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, radius: number): void {
  // Caps the radius at half the shorter side, otherwise opposite corners would overlap: a 10 by 40
  // box with radius 8 gets 5.
  const r = Math.min(radius, width / 2, height / 2);
  context.beginPath();
  context.moveTo(x + r, y);
  context.lineTo(x + width - r, y);
  // The square corner serves as control point, so the curve leaves and meets the straight edges
  // without a kink.
  context.quadraticCurveTo(x + width, y, x + width, y + r);
  context.lineTo(x + width, y + height - r);
  context.quadraticCurveTo(x + width, y + height, x + width - r, y + height);
  context.lineTo(x + r, y + height);
  context.quadraticCurveTo(x, y + height, x, y + height - r);
  context.lineTo(x, y + r);
  context.quadraticCurveTo(x, y, x + r, y);
  context.closePath();
}

function insetPath(context: CanvasRenderingContext2D, W: number, H: number, inset: number, radius: number): void {
  roundedRectPath(context, inset, inset, W - 2 * inset, H - 2 * inset, radius);
}

function ellipsePath(context: CanvasRenderingContext2D, cx: number, cy: number, rx: number, ry: number): void {
  context.beginPath();
  context.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
}

function disc(context: CanvasRenderingContext2D, x: number, y: number, radius: number, fill: string | CanvasGradient): void {
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
  // The fill style stays set after the call, which is why the stud and gem painters wrap their
  // discs.
  context.fillStyle = fill;
  context.fill();
}

function paintGrain(context: CanvasRenderingContext2D, W: number, H: number): void {
  // Alpha is not reset here; the caller isolates the whole grain step.
  context.globalAlpha = 0.16;
  for (let i = 0; i < 120; i++) {
    const y0 = noise(i, 11) * H;
    const amplitude = H * (0.002 + noise(i, 17) * 0.006);
    context.beginPath();
    // Starts 20 pixels left of the picture and ends more than 8 pixels right of it, so no line end
    // shows.
    for (let x = -20; x <= W + 20; x += 12) {
      // Two waves of different length, shifted by the line's index, keep neighbouring lines from
      // running parallel. The swing stays within 1.45 times the amplitude.
      const y = y0 + Math.sin(x * 0.018 + i * 1.7) * amplitude + Math.sin(x * 0.047 + i * 0.43) * amplitude * 0.45;
      if (x === -20) context.moveTo(x, y);
      else context.lineTo(x, y);
    }
    context.strokeStyle = noise(i, 23) > 0.5 ? '#c17a3d' : '#1d0b05';
    context.lineWidth = 0.4 + noise(i, 31) * 1.2;
    context.stroke();
  }
  for (let i = 0; i < 5000; i++) {
    // Assigning alpha replaces the earlier value instead of multiplying it, so the 0.16 is
    // repeated here. Specks end up between 0.004 and about 0.017 opaque.
    context.globalAlpha = 0.16 * (0.025 + noise(i, 107) * 0.08);
    context.fillStyle = noise(i, 109) > 0.5 ? 'rgb(210, 133, 62)' : 'rgb(20, 7, 3)';
    context.fillRect(noise(i, 101) * W, noise(i, 103) * H, 0.4 + noise(i, 113) * 1.2, 0.4 + noise(i, 127) * 1.2);
  }
}

function paintPanelAndFrame(context: CanvasRenderingContext2D, W: number, H: number): void {
  // Insets are taken from the width on all four sides, so the border is equally thick at the top
  // and at the sides.
  const c = W * 0.055;
  insetPath(context, W, H, c, W * 0.008);
  context.fillStyle = withStops(context.createLinearGradient(0, c, 0, H - c), [
    [0, '#8b4b22'],
    [0.08, '#4a200f'],
    [0.5, '#6a3215'],
    [0.92, '#3b170b'],
    [1, '#82431e'],
  ]);
  context.fill();
  context.strokeStyle = 'rgba(204, 127, 61, 0.55)';
  context.lineWidth = W * 0.006;
  context.stroke();

  insetPath(context, W, H, W * 0.075, W * 0.006);
  context.strokeStyle = '#1d0a05';
  context.lineWidth = W * 0.004;
  context.stroke();
  insetPath(context, W, H, W * 0.09, W * 0.005);
  context.strokeStyle = '#9a5728';
  context.lineWidth = W * 0.002;
  context.stroke();
}

function paintOval(context: CanvasRenderingContext2D, W: number, H: number): void {
  const cx = W / 2;
  const cy = H / 2;
  const rx = W * 0.405;
  const ry = H * 0.425;
  // This fill is there to cast the shadow; isolating it keeps the shadow off the layers that
  // follow.
  isolated(context, () => {
    context.shadowColor = 'rgba(0, 0, 0, 0.75)';
    context.shadowBlur = W * 0.025;
    context.shadowOffsetX = 0;
    context.shadowOffsetY = W * 0.012;
    ellipsePath(context, cx, cy, rx, ry);
    context.fillStyle = '#35150b';
    context.fill();
  });
  isolated(context, () => {
    // Reaches W * 0.008 beyond the oval, while the wood painted later stops W * 0.007 inside it,
    // which leaves a blue rim about W * 0.015 wide.
    ellipsePath(context, cx, cy, rx + W * 0.008, ry + W * 0.008);
    context.fillStyle = withStops(context.createLinearGradient(cx - rx, cy - ry, cx + rx, cy + ry), [
      [0, '#326aa5'],
      [0.25, '#79b9ff'],
      [0.5, '#2c5f9d'],
      [0.75, '#82c2ff'],
      [1, '#28568f'],
    ]);
    context.fill();
  });
  isolated(context, () => {
    ellipsePath(context, cx, cy, rx, ry);
    context.strokeStyle = 'rgba(17, 28, 43, 0.85)';
    context.lineWidth = W * 0.004;
    context.stroke();
  });
  isolated(context, () => {
    ellipsePath(context, cx, cy, rx - W * 0.007, ry - W * 0.007);
    // From here to the end of this step the full-size rectangles and the strokes only reach the
    // inside of the ellipse.
    context.clip();
    context.fillStyle = withStops(context.createRadialGradient(cx - W * 0.08, cy - H * 0.12, 0, cx, cy, Math.max(rx, ry)), [
      [0, '#b86b3b'],
      [0.35, '#985129'],
      [0.7, '#793b1c'],
      [1, '#54250f'],
    ]);
    context.fillRect(0, 0, W, H);
    // The inner restore drops the overlay mode and the alpha but keeps the outer clip, which the
    // shading below still needs.
    isolated(context, () => {
      context.globalCompositeOperation = 'overlay';
      for (let i = 0; i < 16000; i++) {
        const x = noise(i, 201) * W;
        const y = noise(i, 203) * H;
        const length = 0.5 + noise(i, 207) * 3;
        // Half a turn covers each direction a stroke can have; the sine term bends the angle
        // gently with the height.
        const t = noise(i, 211) * Math.PI + Math.sin(y * 0.01) * 0.3;
        context.globalAlpha = 0.025 + noise(i, 213) * 0.09;
        context.strokeStyle = noise(i, 217) > 0.5 ? 'rgb(220, 157, 104)' : 'rgb(45, 15, 7)';
        context.lineWidth = 0.25 + noise(i, 223) * 0.65;
        context.beginPath();
        context.moveTo(x, y);
        context.lineTo(x + Math.cos(t) * length, y + Math.sin(t) * length);
        context.stroke();
      }
    });
    // Multiplying by white changes nothing, so the centre keeps its colour and the dark outer stop
    // shades the edge.
    context.globalCompositeOperation = 'multiply';
    context.fillStyle = withStops(context.createRadialGradient(cx, cy, Math.min(rx, ry) * 0.35, cx, cy, Math.max(rx, ry)), [
      [0, 'rgba(255,255,255,1)'],
      [0.72, 'rgba(255,255,255,0.9)'],
      [1, 'rgba(25,8,2,0.65)'],
    ]);
    context.fillRect(0, 0, W, H);
  });
  isolated(context, () => {
    // Drawn once the clip is gone. The line spans insets of W * 0.0045 to W * 0.0075 and so covers
    // the wood's edge at W * 0.007.
    ellipsePath(context, cx, cy, rx - W * 0.006, ry - W * 0.006);
    context.strokeStyle = 'rgba(116, 188, 255, 0.95)';
    context.lineWidth = W * 0.003;
    context.stroke();
  });
}

function paintStud(context: CanvasRenderingContext2D, W: number, x: number, y: number): void {
  const L = W * 0.018;
  isolated(context, () => {
    disc(context, x + W * 0.004, y + W * 0.006, L * 1.18, 'rgba(0, 0, 0, 0.6)');
    // The gradient's focus sits up and left of the centre, matching the highlight, while the
    // shadow disc is shifted down and right.
    const body = withStops(context.createRadialGradient(x - L * 0.35, y - L * 0.4, L * 0.05, x, y, L), [
      [0, '#d65d3c'],
      [0.2, '#7f2117'],
      [0.7, '#42100d'],
      [1, '#190604'],
    ]);
    disc(context, x, y, L, body);
    disc(context, x - L * 0.32, y - L * 0.35, L * 0.18, 'rgba(255, 190, 155, 0.7)');
  });
}

function paintGem(context: CanvasRenderingContext2D, W: number, x: number, y: number, color: string): void {
  const G = W * 0.019;
  isolated(context, () => {
    disc(context, x + W * 0.003, y + W * 0.005, G * 1.2, 'rgba(0, 0, 0, 0.5)');
    // Repeating the colour at 0.08 and 0.55 keeps a flat band of the pure colour between the
    // bright spot and the dark edge.
    const body = withStops(context.createRadialGradient(x - G * 0.35, y - G * 0.4, G * 0.05, x, y, G), [
      [0, '#ffffff'],
      [0.08, color],
      [0.55, color],
      [1, '#170807'],
    ]);
    disc(context, x, y, G, body);
    disc(context, x - G * 0.28, y - G * 0.32, G * 0.18, 'rgba(255,255,255,0.65)');
    // The highlight disc has replaced the current path, so the outline has to trace the gem again.
    context.beginPath();
    context.arc(x, y, G, 0, Math.PI * 2);
    context.strokeStyle = 'rgba(20, 5, 2, 0.75)';
    context.lineWidth = W * 0.002;
    context.stroke();
  });
}

/** The back of every exported card, painted from fixed drawing steps: the same size gives the same pixels. */
export function paintCardBackTexture(W: number, H: number): string {
  const { canvas, context } = createCanvas(W, H);
  const cx = W / 2;
  const cy = H / 2;

  context.fillStyle = withStops(context.createLinearGradient(0, 0, W, H), [
    [0, '#32150c'],
    [0.18, '#5b2b13'],
    [0.5, '#713916'],
    [0.82, '#4c2110'],
    [1, '#281008'],
  ]);
  context.fillRect(0, 0, W, H);
  isolated(context, () => paintGrain(context, W, H));
  isolated(context, () => paintPanelAndFrame(context, W, H));
  paintOval(context, W, H);

  for (const [x, y] of [
    [W * 0.072, H * 0.052],
    [W * 0.928, H * 0.052],
    [W * 0.072, H * 0.948],
    [W * 0.928, H * 0.948],
  ] as const) {
    paintStud(context, W, x, y);
  }
  const gems: ReadonlyArray<readonly [number, number, string]> = [
    [cx, cy - H * 0.085, '#e28743'],
    [cx - W * 0.105, cy - H * 0.03, '#35a83a'],
    [cx + W * 0.105, cy - H * 0.03, '#138d99'],
    [cx - W * 0.07, cy + H * 0.065, '#c52d1d'],
    [cx + W * 0.07, cy + H * 0.065, '#3b1b2a'],
  ];
  for (const [x, y, color] of gems) paintGem(context, W, x, y, color);

  // Comes last so that studs and gems are darkened too. At 409 by 573 a corner lies about 0.8
  // along the gradient, giving roughly 0.1 opacity.
  isolated(context, () => {
    context.fillStyle = withStops(context.createRadialGradient(cx, cy, Math.min(W, H) * 0.25, cx, cy, Math.max(W, H) * 0.72), [
      [0, 'rgba(0,0,0,0)'],
      [0.72, 'rgba(0,0,0,0.03)'],
      [1, 'rgba(0,0,0,0.28)'],
    ]);
    context.fillRect(0, 0, W, H);
  });
  return canvas.toDataURL('image/png');
}
