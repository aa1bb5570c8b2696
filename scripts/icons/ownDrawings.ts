// Drawings made for this app, for names that no icon set draws (or should not: no third-party
// marks). Each returns the inner markup of an SVG whose drawing area the icon table gives;
// coordinates below are in that area. Shapes take the fill of the root element (currentColor).

type Point = readonly [number, number];

function formatNumber(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

export function polygonPath(points: readonly Point[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${formatNumber(x)} ${formatNumber(y)}`).join('') + 'Z';
}

export function circlePath(cx: number, cy: number, r: number): string {
  const left = formatNumber(cx - r);
  const right = formatNumber(cx + r);
  const y = formatNumber(cy);
  const radius = formatNumber(r);
  return `M${left} ${y}A${radius} ${radius} 0 1 0 ${right} ${y}A${radius} ${radius} 0 1 0 ${left} ${y}Z`;
}

export function roundedRectPath(x: number, y: number, width: number, height: number, radius: number): string {
  const r = Math.min(radius, width / 2, height / 2);
  const n = formatNumber;
  return (
    `M${n(x + r)} ${n(y)}H${n(x + width - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + width)} ${n(y + r)}` +
    `V${n(y + height - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + width - r)} ${n(y + height)}` +
    `H${n(x + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y + height - r)}V${n(y + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(y)}Z`
  );
}

/** Moves every edge of a convex polygon `distance` towards its inside (for outline rings). */
export function insetConvexPolygon(points: readonly Point[], distance: number): Point[] {
  const count = points.length;
  const signedArea = points.reduce((sum, [x, y], i) => {
    const [nextX, nextY] = points[(i + 1) % count] ?? [x, y];
    return sum + x * nextY - nextX * y;
  }, 0);
  const inward = signedArea > 0 ? 1 : -1;
  const offsetEdges = points.map(([x, y], i) => {
    const [nextX, nextY] = points[(i + 1) % count] ?? [x, y];
    const length = Math.hypot(nextX - x, nextY - y);
    const normalX = (-(nextY - y) / length) * inward;
    const normalY = ((nextX - x) / length) * inward;
    return { x: x + normalX * distance, y: y + normalY * distance, dx: nextX - x, dy: nextY - y };
  });
  return offsetEdges.map((edge, i) => {
    const previous = offsetEdges[(i + count - 1) % count] ?? edge;
    // Intersection of the previous offset edge with this one.
    const denominator = previous.dx * edge.dy - previous.dy * edge.dx;
    const t = ((edge.x - previous.x) * edge.dy - (edge.y - previous.y) * edge.dx) / denominator;
    return [previous.x + previous.dx * t, previous.y + previous.dy * t] as const;
  });
}

const evenOdd = (data: string): string => `<path fill-rule="evenodd" d="${data}"/>`;
const solid = (data: string): string => `<path d="${data}"/>`;
const stroked = (data: string, caps: 'butt' | 'round'): string =>
  `<path d="${data}" stroke="currentColor" stroke-width="2" stroke-linejoin="round" stroke-linecap="${caps}"/>`;

const bookmarkOutline = 'M6 3.5H18V20.5L12 16.3L6 20.5Z';

export const bookmark = (): string => `<g fill="none">${stroked(bookmarkOutline, 'butt')}</g>`;
export const bookmarkFill = (): string => stroked(bookmarkOutline, 'butt');

/** A line chart on its axes: the material type "graphic". */
export const graphic = (): string => `<g fill="none">${stroked('M4 4V20H20', 'round')}${stroked('M8 15L11.5 10.5L14.5 13.5L19.5 7', 'round')}</g>`;

/** An identity card with the letters "ID". */
export const identityCard = (): string =>
  evenOdd(
    roundedRectPath(2, 4, 20, 16, 3) +
      roundedRectPath(4, 6, 16, 12, 1.5) +
      'M7 9H9V15H7Z' +
      'M11 9H13.5A3 3 0 0 1 13.5 15H11Z' +
      'M13 11V13H13.5A1 1 0 0 0 13.5 11Z',
  );

/** Urgent: two exclamation marks on a tile. */
export const urgent = (): string =>
  evenOdd(
    roundedRectPath(3, 3, 18, 18, 4) +
      roundedRectPath(8, 6.5, 2.2, 7.5, 1.1) +
      circlePath(9.1, 16.6, 1.3) +
      roundedRectPath(13.8, 6.5, 2.2, 7.5, 1.1) +
      circlePath(14.9, 16.6, 1.3),
  );

/** A cube in outline, for a topic collection. */
export const cube = (): string => {
  const top: Point = [12, 2];
  const upperLeft: Point = [3.3, 7];
  const upperRight: Point = [20.7, 7];
  const centre: Point = [12, 12];
  const lowerLeft: Point = [3.3, 17];
  const lowerRight: Point = [20.7, 17];
  const bottom: Point = [12, 22];
  const outline = polygonPath([top, upperRight, lowerRight, bottom, lowerLeft, upperLeft]);
  const faces = [
    [top, upperRight, centre, upperLeft],
    [upperLeft, centre, bottom, lowerLeft],
    [centre, upperRight, lowerRight, bottom],
  ].map((face) => polygonPath(insetConvexPolygon(face, 1.8)));
  return evenOdd(outline + faces.join(''));
};

/** Ambient sound: a short waveform of rounded bars. */
export const waveform = (): string => {
  const heights = [4, 8, 14, 18, 12, 7, 4];
  return solid(heights.map((height, i) => roundedRectPath(2 + i * 3, 12 - height / 2, 2, height, 1)).join(''));
};

/** A neutral hash sign. */
export const hashSign = (): string =>
  solid(
    roundedRectPath(7, 3, 2, 18, 1) +
      roundedRectPath(15, 3, 2, 18, 1) +
      roundedRectPath(3, 7, 18, 2, 1) +
      roundedRectPath(3, 15, 18, 2, 1),
  );

/** The symbol of a saved search: a square turned by -45 degrees about (0, 12), clipped to the area. */
export const savedSearchFill = (): string =>
  '<svg width="24" height="24" overflow="hidden"><rect x="0" y="12" width="17" height="17" transform="rotate(-45 0 12)"/></svg>';

/** The saved-search symbol in outline. */
export const savedSearchOutline = (): string => {
  const diamond: Point[] = [
    [12, 0.5],
    [23.5, 12],
    [12, 23.5],
    [0.5, 12],
  ];
  return evenOdd(polygonPath(diamond) + polygonPath(insetConvexPolygon(diamond, 2)));
};

/** Two shapes merged into one outline. */
export const union = (): string => solid(circlePath(9, 12, 6.5) + circlePath(15, 12, 6.5));

/** Two flags on poles. */
export const flags = (): string =>
  solid(
    roundedRectPath(3, 3, 2, 18, 1) +
      'M5 4H12L10.5 7L12 10H5Z' +
      roundedRectPath(13, 8, 2, 13, 1) +
      'M15 9H21L19.5 12L21 15H15Z',
  );

/** Tiles in columns; each column lists the heights of its tiles from top to bottom. */
function tileColumns(columns: number[][], gap = 2): string {
  const area = { x: 3, y: 3, size: 18 };
  const width = (area.size - gap * (columns.length - 1)) / columns.length;
  const tiles = columns.flatMap((heights, column) => {
    let y = area.y;
    return heights.map((height) => {
      const tile = roundedRectPath(area.x + column * (width + gap), y, width, height, Math.min(1.5, width / 4, height / 4));
      y += height + gap;
      return tile;
    });
  });
  return solid(tiles.join(''));
}

function evenGrid(columns: number, rows: number): string {
  const height = (18 - 2 * (rows - 1)) / rows;
  return tileColumns(Array.from({ length: columns }, () => Array.from({ length: rows }, () => height)));
}

export const grid = (columns: number, rows: number) => (): string => evenGrid(columns, rows);
export const masonry = (): string => tileColumns([[10, 6], [6, 10]]);
export const masonryNine = (): string => tileColumns([[6, 3, 5], [3, 6, 5], [5, 4, 5]]);

/** An upward or downward chevron in the 14 x 14 area, its top edge at `top`. */
function chevron(top: number, direction: 'up' | 'down'): string {
  const reach = 5.5;
  const thickness = 2 * Math.SQRT2;
  const shape: Point[] = [
    [7, 0],
    [7 + reach, reach],
    [7 + reach - Math.SQRT2, reach + Math.SQRT2],
    [7, thickness],
    [7 - reach + Math.SQRT2, reach + Math.SQRT2],
    [7 - reach, reach],
  ];
  const height = reach + Math.SQRT2;
  return polygonPath(shape.map(([x, y]) => [x, direction === 'up' ? top + y : top + height - y] as const));
}

const chevronHeight = 5.5 + Math.SQRT2;
export const impact = {
  veryHigh: (): string => solid(chevron(7 - chevronHeight / 2 - 2.5, 'up') + chevron(7 - chevronHeight / 2 + 2.5, 'up')),
  high: (): string => solid(chevron(7 - chevronHeight / 2, 'up')),
  medium: (): string => solid(roundedRectPath(1.5, 4, 11, 2, 1) + roundedRectPath(1.5, 8, 11, 2, 1)),
  low: (): string => solid(chevron(7 - chevronHeight / 2, 'down')),
  veryLow: (): string => solid(chevron(7 - chevronHeight / 2 - 2.5, 'down') + chevron(7 - chevronHeight / 2 + 2.5, 'down')),
};

/** A tick built as a filled shape, inside the box (x, y, size). */
export function tickPath(x: number, y: number, size: number): string {
  const s = size / 12;
  const points: Point[] = [
    [0.5, 6.5],
    [2, 5],
    [4.5, 7.5],
    [10, 2],
    [11.5, 3.5],
    [4.5, 10.5],
  ];
  return polygonPath(points.map(([px, py]) => [x + px * s, y + py * s] as const));
}

/** Ring (16 x 16 area) around a glyph, for the "-circled" media badges. */
export const ringPath = (): string => circlePath(8, 8, 7.5) + circlePath(8, 8, 6.25);
/** Disc (16 x 16 area) out of which the glyph of a "-filled" media badge is cut. */
export const discPath = (): string => circlePath(8, 8, 8);
