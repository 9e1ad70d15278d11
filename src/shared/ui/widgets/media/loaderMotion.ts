/**
 * The loader animation that the asset builder writes (scripts/assets/loaderAnimation.ts), read as
 * plain circles and Web Animations keyframes, so that the app draws it with no animation player.
 */
import {
  buildLoaderAnimation,
  type Keyframe as LottieKeyframe,
  type Property,
  type ShapeLayer,
} from '../../../../../scripts/assets/loaderAnimation';

export interface LoaderDot {
  /** Where the dot rests, in the drawing's units. */
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  /** Its offset from there and its opacity over one loop. */
  readonly move: readonly Keyframe[];
  readonly fade: readonly Keyframe[];
}

export interface LoaderMotion {
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
  readonly dots: readonly LoaderDot[];
}

const keyframesOf = (property: Property): readonly LottieKeyframe[] =>
  property.a === 1 ? property.k : [{ t: 0, s: typeof property.k === 'number' ? [property.k] : property.k }];

const firstValue = (property: Property): readonly number[] => keyframesOf(property)[0]?.s ?? [0];

/** The diameter of the ellipse in a dot's shapes (a group of an ellipse, its fill and its transform). */
function diameterOf(layer: ShapeLayer): number {
  const group = layer.shapes[0] as { it?: readonly { ty?: string; s?: Property }[] } | undefined;
  const ellipse = group?.it?.find((item) => item.ty === 'el');
  return ellipse?.s ? (firstValue(ellipse.s)[0] ?? 0) : 0;
}

/** A keyframe's way to the next one as CSS writes it; linear where the animation gives none. */
function easingOf({ o, i }: LottieKeyframe): string {
  if (!o || !i) return 'linear';
  const one = (value: number | readonly number[]) => (typeof value === 'number' ? value : (value[0] ?? 0));
  return `cubic-bezier(${one(o.x)}, ${one(o.y)}, ${one(i.x)}, ${one(i.y)})`;
}

export function loaderMotion(): LoaderMotion {
  const animation = buildLoaderAnimation();
  const frames = animation.op - animation.ip;
  const offsetOf = (frame: LottieKeyframe) => Math.min(1, (frame.t - animation.ip) / frames);
  return {
    width: animation.w,
    height: animation.h,
    durationMs: (frames / animation.fr) * 1000,
    dots: animation.layers.map((layer) => {
      const [x = 0, y = 0] = firstValue(layer.ks.p);
      return {
        x,
        y,
        radius: diameterOf(layer) / 2,
        move: keyframesOf(layer.ks.p).map((frame) => ({
          offset: offsetOf(frame),
          easing: easingOf(frame),
          transform: `translate(${(frame.s[0] ?? x) - x}px, ${(frame.s[1] ?? y) - y}px)`,
        })),
        fade: keyframesOf(layer.ks.o).map((frame) => ({
          offset: offsetOf(frame),
          easing: easingOf(frame),
          opacity: (frame.s[0] ?? 100) / 100,
        })),
      };
    }),
  };
}
