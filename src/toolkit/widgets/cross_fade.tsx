import type { CSSProperties, ReactNode } from 'react';

/** Props of `CrossFade`. */
export interface CrossFadeProps {
  readonly first: ReactNode;
  readonly second: ReactNode;
  /** Shows `second` when true, `first` otherwise. */
  readonly showSecond: boolean;
  /** Length of the fade in milliseconds (default 200). */
  readonly duration?: number;
  /** When true both children fill the cross-fade's box; otherwise the shown one sizes it. */
  readonly fill?: boolean;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/**
 * Fades between two children. Both stay mounted (the hidden one keeps its state); during the
 * fade they are stacked, each at its own size, and afterwards the hidden one is invisible,
 * inert and hidden from assistive technology.
 */
export function CrossFade({ first, second, showSecond, duration = 200, fill = false, style, className }: CrossFadeProps) {
  return (
    <div
      className={className}
      data-cross-fade={showSecond ? 'second' : 'first'}
      style={{ position: 'relative', ...(fill ? { width: '100%', height: '100%' } : {}), ...style }}
    >
      <Layer shown={!showSecond} duration={duration} fill={fill} name="first">
        {first}
      </Layer>
      <Layer shown={showSecond} duration={duration} fill={fill} name="second">
        {second}
      </Layer>
    </div>
  );
}

function Layer({
  shown,
  duration,
  fill,
  name,
  children,
}: {
  shown: boolean;
  duration: number;
  fill: boolean;
  name: string;
  children: ReactNode;
}) {
  const place: CSSProperties = fill
    ? { position: 'absolute', inset: 0 }
    : shown
      ? { position: 'relative' }
      : { position: 'absolute', top: 0, left: 0, right: 0 };
  return (
    <div
      data-cross-fade-layer={name}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{
        ...place,
        opacity: shown ? 1 : 0,
        zIndex: shown ? 1 : 0,
        // 'inherit' lets a hidden page hide its shown layer too.
        visibility: shown ? 'inherit' : 'hidden',
        // The hidden layer turns invisible only once its fade has ended.
        transition: shown
          ? `opacity ${duration}ms ease, visibility 0s linear 0s`
          : `opacity ${duration}ms ease, visibility 0s linear ${duration}ms`,
      }}
    >
      {children}
    </div>
  );
}
