import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * Shows its content without wrapping, scaled down (never up) to fit the width it is given, keeping its
 * proportions. Inline (the default), one centred line. As a `block`, the content is laid out at least as
 * wide as the box, from its start (so rows spread to both ends when it fits), and the box takes the
 * scaled content's height rather than leave the unscaled height blank below it.
 */
export function ShrinkToFit({
  children,
  style,
  block = false,
}: {
  readonly children: ReactNode;
  readonly style?: CSSProperties;
  readonly block?: boolean;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const [height, setHeight] = useState<number>();

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return undefined;
    const measure = () => {
      const natural = inner.offsetWidth;
      const next = natural > outer.clientWidth && natural > 0 ? outer.clientWidth / natural : 1;
      setScale(next);
      if (block) setHeight(next < 1 ? inner.offsetHeight * next : undefined);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [block]);

  const shrunk = scale < 1 ? `scale(${scale})` : undefined;
  return (
    <span
      ref={box}
      style={{
        display: 'flex',
        justifyContent: block ? 'flex-start' : 'center',
        minWidth: 0,
        overflow: 'hidden',
        ...(block ? { alignItems: 'flex-start', height } : {}),
        ...style,
      }}
    >
      <span
        ref={content}
        style={
          block
            ? {
                flex: 'none',
                width: 'max-content',
                minWidth: '100%',
                whiteSpace: 'nowrap',
                transform: shrunk,
                transformOrigin: 'top left',
              }
            : { flex: 'none', whiteSpace: 'nowrap', transform: shrunk }
        }
      >
        {children}
      </span>
    </span>
  );
}
