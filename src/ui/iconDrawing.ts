import { h, type VNode } from 'vue';
import { isRecord } from '@/untrusted';

/** An element of a drawing with its attributes, as the build describes it (build/svgDrawing.ts). */
export interface IconShape {
  readonly tag: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: readonly IconShape[];
}

/**
 * One icon file as data: the area its shapes are drawn in, the presentation attributes of its
 * `<svg>` (such as `fill="currentColor"`) and its shapes. Made at build time from the app's own
 * files, which hold only the shapes and attributes the build allows.
 */
export interface IconDrawing {
  readonly viewBox: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: readonly IconShape[];
}

/** Whether `value` has the form of a drawing's description, as a loaded module should. */
export function isIconDrawing(value: unknown): value is IconDrawing {
  return isRecord(value) && typeof value.viewBox === 'string' && isRecord(value.attrs) && Array.isArray(value.children);
}

function shapeNode(shape: IconShape): VNode {
  return h(shape.tag, shape.attrs, shape.children.map(shapeNode));
}

/** The `<svg>` element that draws `drawing`; its attributes are set as attributes, never as markup. */
export function drawingNode(drawing: IconDrawing): VNode {
  return h('svg', { viewBox: drawing.viewBox, ...drawing.attrs }, drawing.children.map(shapeNode));
}
