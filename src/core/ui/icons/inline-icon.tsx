import type { CSSProperties, ReactNode, Ref } from 'react';

export interface InlineIconProps {
  readonly width: number;
  readonly height: number;
  readonly viewBox: string;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
  readonly ref?: Ref<SVGSVGElement> | undefined;
  readonly children: ReactNode;
  readonly testId?: string | undefined;
}

/**
 * A decorative icon drawn inline. Drawn as an `<img>` or a CSS mask, each icon would be an SVG
 * document of its own, parsed on the main thread when it first shows.
 */
export function InlineIcon({
  width,
  height,
  viewBox,
  className,
  style,
  ref,
  children,
  testId,
}: InlineIconProps) {
  return (
    <svg
      ref={ref}
      width={width}
      height={height}
      viewBox={viewBox}
      className={className}
      style={style}
      aria-hidden="true"
      focusable="false"
      data-testid={testId}
    >
      {children}
    </svg>
  );
}
