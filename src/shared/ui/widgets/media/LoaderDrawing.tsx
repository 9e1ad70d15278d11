import { useLayoutEffect, useRef } from 'react';
import { prefersReducedMotion } from '../../theming/reducedMotion';
import { loaderMotion } from './loaderMotion';

const motion = loaderMotion();

interface LoaderDrawingProps {
  /** Its side in points; absent: the animation's own size. */
  readonly size?: number;
  /** The dots' colour, so that they follow the theme. */
  readonly color: string;
}

/**
 * The loader animation (three dots hopping in turn) drawn by the page itself: an SVG moved by the
 * browser's Web Animations, so that no animation player is fetched. Still, at its first frame, when
 * the reader asks for less motion. Decoration: the wait's name is its container's.
 */
export function LoaderDrawing({ size, color }: LoaderDrawingProps) {
  const drawing = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    if (prefersReducedMotion()) return undefined;
    const dots = [...(drawing.current?.querySelectorAll('circle') ?? [])];
    const running = dots.flatMap((dot, index) => {
      const { move, fade } = motion.dots[index] ?? { move: [], fade: [] };
      const timing = { duration: motion.durationMs, iterations: Infinity };
      return [dot.animate([...move], timing), dot.animate([...fade], timing)];
    });
    return () => running.forEach((animation) => animation.cancel());
  }, []);
  return (
    <svg
      ref={drawing}
      width={size ?? motion.width}
      height={size ?? motion.height}
      viewBox={`0 0 ${motion.width} ${motion.height}`}
      fill="currentColor"
      style={{ color, flex: 'none' }}
      aria-hidden
    >
      {motion.dots.map((dot, index) => (
        <circle
          key={index}
          cx={dot.x}
          cy={dot.y}
          r={dot.radius}
          opacity={Number(dot.fade[0]?.opacity ?? 1)}
        />
      ))}
    </svg>
  );
}
