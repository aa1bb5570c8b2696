// Geometry of SVG path data as the source icon set writes it: absolute M, L, H, V, C and Z only.
// Anything else is rejected rather than mis-transformed, so a changed source set shows up as a
// failed generator run instead of as broken drawings.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Uniform scale followed by a translation: (x, y) -> (x * scale + dx, y * scale + dy). */
export interface Placement {
  scale: number;
  dx: number;
  dy: number;
}

interface Segment {
  command: 'M' | 'L' | 'H' | 'V' | 'C' | 'Z';
  values: number[];
}

const argumentCount: Record<Segment['command'], number> = { M: 2, L: 2, H: 1, V: 1, C: 6, Z: 0 };

function isSupportedCommand(token: string): token is Segment['command'] {
  return token in argumentCount;
}

export function parsePathData(data: string): Segment[] {
  const tokens = data.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  const segments: Segment[] = [];
  let index = 0;
  while (index < tokens.length) {
    const token = tokens[index] ?? '';
    if (!isSupportedCommand(token)) {
      throw new Error(`Unsupported path command "${token}" in "${data.slice(0, 40)}..."`);
    }
    index += 1;
    const count = argumentCount[token];
    let command: Segment['command'] = token;
    // A command letter may be followed by several argument groups; after a move they are lines.
    do {
      const values = tokens.slice(index, index + count).map(Number);
      if (values.length !== count || values.some(Number.isNaN)) {
        throw new Error(`Malformed arguments for "${token}" in "${data.slice(0, 40)}..."`);
      }
      segments.push({ command, values });
      command = command === 'M' ? 'L' : command;
      index += count;
    } while (count > 0 && index < tokens.length && !/^[A-Za-z]$/.test(tokens[index] ?? ''));
  }
  return segments;
}

function formatNumber(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

function formatSegments(segments: Segment[]): string {
  return segments.map((segment) => segment.command + segment.values.map(formatNumber).join(' ')).join('');
}

export function transformPathData(data: string, placement: Placement): string {
  const { scale, dx, dy } = placement;
  const moved = parsePathData(data).map((segment): Segment => {
    switch (segment.command) {
      case 'H':
        return { command: 'H', values: segment.values.map((x) => x * scale + dx) };
      case 'V':
        return { command: 'V', values: segment.values.map((y) => y * scale + dy) };
      default:
        return { command: segment.command, values: segment.values.map((value, i) => (i % 2 === 0 ? value * scale + dx : value * scale + dy)) };
    }
  });
  return formatSegments(moved);
}

/**
 * Box around all points and control points. Control points of a curve can lie outside the
 * curve, so this may be slightly larger than the drawn shape; for fitting a drawing into an
 * area that errs on the side of a small margin.
 */
export function boundingBox(paths: string[]): Box {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const include = (x: number, y: number): void => {
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  };
  for (const data of paths) {
    let currentX = 0;
    let currentY = 0;
    let subpathStartX = 0;
    let subpathStartY = 0;
    for (const segment of parsePathData(data)) {
      const values = segment.values;
      if (segment.command === 'Z') {
        currentX = subpathStartX;
        currentY = subpathStartY;
        continue;
      }
      if (segment.command === 'H') {
        currentX = values[0] ?? currentX;
      } else if (segment.command === 'V') {
        currentY = values[0] ?? currentY;
      } else {
        for (let i = 0; i + 1 < values.length; i += 2) {
          currentX = values[i] ?? currentX;
          currentY = values[i + 1] ?? currentY;
          include(currentX, currentY);
        }
        if (segment.command === 'M') {
          subpathStartX = values[0] ?? currentX;
          subpathStartY = values[1] ?? currentY;
        }
        continue;
      }
      include(currentX, currentY);
    }
  }
  if (minX === Infinity) {
    throw new Error('Cannot measure an empty drawing');
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/** Scales `content` as large as fits into `target` and centres it there. */
export function fitInto(content: Box, target: Box): Placement {
  const scale = Math.min(target.width / content.width, target.height / content.height);
  return {
    scale,
    dx: target.x + (target.width - content.width * scale) / 2 - content.x * scale,
    dy: target.y + (target.height - content.height * scale) / 2 - content.y * scale,
  };
}
