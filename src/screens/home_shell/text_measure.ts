/**
 * How wide a text is on one line in a given type: the header decides its layout from it. Tests hand the header
 * a measurer of their own.
 */
export interface TextStyleSpec {
  /** CSS pixels. */
  fontSize: number;
  fontWeight: number;
  fontFamily: string;
}

export type SingleLineTextMeasurer = (text: string, style: TextStyleSpec) => number;

let sharedContext: CanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | null {
  if (sharedContext === undefined) {
    sharedContext =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return sharedContext;
}

/** Width without a limit, as the canvas lays the text out; a rough estimate where no canvas exists. */
export const measureSingleLineText: SingleLineTextMeasurer = (text, style) => {
  const ctx = context();
  if (ctx === null) return text.length * style.fontSize * 0.6;
  ctx.font = `${style.fontWeight} ${style.fontSize}px ${style.fontFamily}`;
  return ctx.measureText(text).width;
};

/** The canvas lays a text out at this size when only its width in em is asked for. */
const EM_PROBE_PX = 100;

/**
 * A one-line text's width per pixel of its size (in em), in a weight and face: the same at every size, so it holds
 * whatever the player's text scale makes of the size.
 */
export function measureTextEm(text: string, fontWeight: number, fontFamily: string): number {
  const ctx = context();
  if (ctx === null) return text.length * 0.6;
  ctx.font = `${fontWeight} ${EM_PROBE_PX}px ${fontFamily}`;
  return ctx.measureText(text).width / EM_PROBE_PX;
}
