import { memo, type ComponentType } from 'react';
import type { RepaintRule } from './rules';

/** The laid-out size of a drawing: a new size always redraws, as the toolkit does on resize. */
export interface PainterLayout {
  readonly width?: number;
  readonly height?: number;
}

/** A drawing component that renders again only when its size changes or `rule` says so. */
export function memoPainter<P extends object>(component: ComponentType<P>, rule: RepaintRule<P>) {
  return memo(component, (previous, next) => {
    const a = previous as P & PainterLayout;
    const b = next as P & PainterLayout;
    return a.width === b.width && a.height === b.height && !rule(previous, next);
  });
}
