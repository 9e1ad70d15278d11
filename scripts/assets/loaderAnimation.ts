/**
 * The loader animation in Lottie (bodymovin) form: three navy dots hopping in turn. Shape layers
 * only, no expressions and no images: the loader's drawing plays its frames with the browser's own
 * animations, no player needed.
 */

type Vector = readonly number[];

interface Easing {
  readonly x: number | readonly number[];
  readonly y: number | readonly number[];
}

export interface Keyframe {
  readonly t: number;
  readonly s: Vector;
  readonly i?: Easing;
  readonly o?: Easing;
}

export type Property =
  { readonly a: 0; readonly k: number | Vector } | { readonly a: 1; readonly k: readonly Keyframe[] };

export interface ShapeLayer {
  readonly ddd: 0;
  readonly ind: number;
  readonly ty: 4;
  readonly nm: string;
  readonly sr: 1;
  readonly ks: Readonly<Record<'o' | 'r' | 'p' | 'a' | 's', Property>>;
  readonly ao: 0;
  readonly shapes: readonly object[];
  readonly ip: number;
  readonly op: number;
  readonly st: 0;
  readonly bm: 0;
}

export interface LottieAnimation {
  readonly v: string;
  readonly fr: number;
  readonly ip: number;
  readonly op: number;
  readonly w: number;
  readonly h: number;
  readonly nm: string;
  readonly ddd: 0;
  readonly assets: readonly never[];
  readonly layers: readonly ShapeLayer[];
}

const fps = 60;
const loopFrames = 72; // 1.2 s
const size = 100;
const navy: Vector = [1 / 255, 1 / 255, 74 / 255, 1];
const dotDiameter = 16;
const restY = 58;
const topY = 40;
const hopFrames = 36;
const stagger = 12;

const still = (k: number | Vector): Property => ({ a: 0, k });

/** Ease out of the rest and into the top, like a ball thrown up. */
const easeSpatial = { o: { x: 0.33, y: 0 }, i: { x: 0.67, y: 1 } };
const easeScalar = { o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } };

/**
 * Rest until `start`, up and down over hopFrames, rest until the loop ends. The first and last
 * keyframes hold the same value, so the loop has no seam.
 */
function hop(start: number, rest: Vector, up: Vector, ease: Pick<Keyframe, 'i' | 'o'>): Property {
  const frames: Keyframe[] = [];
  if (start > 0) frames.push({ t: 0, s: rest, ...ease });
  frames.push({ t: start, s: rest, ...ease });
  frames.push({ t: start + hopFrames / 2, s: up, ...ease });
  const end = start + hopFrames;
  frames.push(end < loopFrames ? { t: end, s: rest, ...ease } : { t: end, s: rest });
  if (end < loopFrames) frames.push({ t: loopFrames, s: rest });
  return { a: 1, k: frames };
}

function dot(index: number): ShapeLayer {
  const x = size / 4 + (index * size) / 4;
  const start = index * stagger;
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: hop(start, [55], [100], easeScalar),
      r: still(0),
      p: hop(start, [x, restY, 0], [x, topY, 0], easeSpatial),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([dotDiameter, dotDiameter]) },
          { ty: 'fl', nm: 'navy', c: still(navy), o: still(100), r: 1 },
          {
            ty: 'tr',
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
            sk: still(0),
            sa: still(0),
          },
        ],
      },
    ],
    ip: 0,
    op: loopFrames,
    st: 0,
    bm: 0,
  };
}

export function buildLoaderAnimation(): LottieAnimation {
  return {
    v: '5.7.4',
    fr: fps,
    ip: 0,
    op: loopFrames,
    w: size,
    h: size,
    nm: 'KELO CARGO loader',
    ddd: 0,
    assets: [],
    layers: [0, 1, 2].map(dot),
  };
}
