/*
 * Measures a line of content against the box around it and scales it down with a CSS transform
 * when it is too wide.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** Shows its content on one line, scaled down (never up) to fit the width it is given. */
export function ShrinkToFit({
  children,
  style,
}: {
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  // Runs before the browser paints, so the content is not first seen at full size.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return undefined;
    const measure = () => {
      // `offsetWidth` ignores transforms, so it stays the natural width even while shrunk. Content
      // of 200 pixels in a box of 150 gives a scale of 0.75.
      const natural = inner.offsetWidth;
      setScale(natural > outer.clientWidth && natural > 0 ? outer.clientWidth / natural : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  return (
    <span
      ref={box}
      style={{ display: 'flex', justifyContent: 'center', minWidth: 0, overflow: 'hidden', ...style }}
    >
      <span
        ref={content}
        style={{ flex: 'none', whiteSpace: 'nowrap', transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {children}
      </span>
    </span>
  );
}
