import { Platform } from 'react-native';

export type TransformStep = { translateX: number } | { translateY: number } | { rotate: string } | { scale: number };

export interface ViewPaint {
  transform?: TransformStep[];
  opacity?: number;
  /** 'none' lets the pointer through, as a card flying out from under a still mouse should. */
  pointerEvents?: 'auto' | 'none';
}

interface NativeHandle {
  setNativeProps(props: { style: ViewPaint }): void;
}

function isElement(node: unknown): node is { style: CSSStyleDeclaration } {
  return typeof node === 'object' && node !== null && 'style' in node && typeof (node as { style: unknown }).style === 'object';
}

function hasNativeProps(node: unknown): node is NativeHandle {
  return typeof node === 'object' && node !== null && typeof (node as Partial<NativeHandle>).setNativeProps === 'function';
}

export function cssTransform(steps: TransformStep[]): string {
  if (steps.length === 0) return 'none';
  return steps
    .map((step) => {
      if ('translateX' in step) return `translateX(${step.translateX}px)`;
      if ('translateY' in step) return `translateY(${step.translateY}px)`;
      if ('rotate' in step) return `rotate(${step.rotate})`;
      return `scale(${step.scale})`;
    })
    .join(' ');
}

/**
 * Writes a transform, an opacity and whether it takes the pointer straight onto a drawn view, so that a
 * look that changes every frame (a dragged card) costs no render. On the web
 * the toolkit's host views are the page's elements and this sets their inline
 * style, which stands above the style a render gives them; elsewhere the host
 * view takes native props.
 */
export function paintView(node: unknown, paint: ViewPaint): void {
  if (Platform.OS === 'web' && isElement(node)) {
    if (paint.transform) node.style.transform = cssTransform(paint.transform);
    if (paint.opacity !== undefined) node.style.opacity = String(paint.opacity);
    if (paint.pointerEvents !== undefined) node.style.pointerEvents = paint.pointerEvents;
  } else if (hasNativeProps(node)) {
    node.setNativeProps({ style: paint });
  }
}
