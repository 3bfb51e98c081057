/*
 * Describes icons as simple shapes and turns them into one path string per icon. The small
 * builders make plain data; shapeCommands expands a shape into absolute path commands, parsing
 * path text and constructing ovals and rectangles directly; iconPath writes and joins the results.
 * The only state is the cache, whose key must identify the shapes on its own.
 */
import { type PathCommand, parseSvgPath, pathData } from "./svg_path";

/** One shape of an icon, in the 24-unit box (x right, y down, origin top left). */
export type IconShape =
  | Readonly<{ kind: "path"; data: string }>
  | Readonly<{
      kind: "rect";
      left: number;
      top: number;
      width: number;
      height: number;
      radius: number;
    }>
  | Readonly<{ kind: "circle"; x: number; y: number; radius: number }>
  | Readonly<{ kind: "ellipse"; x: number; y: number; rx: number; ry: number }>;

export const path = (data: string): IconShape => ({ kind: "path", data });
export const rect = (
  left: number,
  top: number,
  width: number,
  height: number,
  radius = 0,
): IconShape => ({
  kind: "rect",
  left,
  top,
  width,
  height,
  radius,
});
export const circle = (x: number, y: number, radius: number): IconShape => ({
  kind: "circle",
  x,
  y,
  radius,
});
export const ellipse = (x: number, y: number, rx: number, ry: number): IconShape => ({
  kind: "ellipse",
  x,
  y,
  rx,
  ry,
});

function oval(x: number, y: number, rx: number, ry: number): PathCommand[] {
  // A single arc can't close on its own start, because SVG drops an arc whose end points coincide,
  // so two halves are used. circle(12, 12, 9) starts at (21, 12), passes below to (3, 12) and
  // returns above.
  const half = { op: "A", rx, ry, rotation: 0, largeArc: true, sweep: true } as const;
  return [
    { op: "M", x: x + rx, y },
    { ...half, x: x - rx, y },
    { ...half, x: x + rx, y },
    { op: "Z" },
  ];
}

function roundedRect(s: Extract<IconShape, { kind: "rect" }>): PathCommand[] {
  const { left: l, top: t, width: w, height: h } = s;
  // The radius is cut to half the shorter side, so opposite corners meet at most and edges never
  // run backwards. A 10 by 4 box with radius 3 gets 2; a negative radius becomes 0 and takes the
  // square form.
  const r = Math.max(0, Math.min(s.radius, w / 2, h / 2));
  if (r === 0) {
    return [
      { op: "M", x: l, y: t },
      { op: "L", x: l + w, y: t },
      { op: "L", x: l + w, y: t + h },
      { op: "L", x: l, y: t + h },
      { op: "Z" },
    ];
  }
  const corner = (x: number, y: number) =>
    ({ op: "A", rx: r, ry: r, rotation: 0, largeArc: false, sweep: true, x, y }) as const;
  return [
    { op: "M", x: l + r, y: t },
    { op: "L", x: l + w - r, y: t },
    corner(l + w, t + r),
    { op: "L", x: l + w, y: t + h - r },
    corner(l + w - r, t + h),
    { op: "L", x: l + r, y: t + h },
    corner(l, t + h - r),
    { op: "L", x: l, y: t + r },
    corner(l + r, t),
    { op: "Z" },
  ];
}

/** The shape as path commands. */
export function shapeCommands(shape: IconShape): PathCommand[] {
  switch (shape.kind) {
    case "path":
      return parseSvgPath(shape.data);
    case "rect":
      return roundedRect(shape);
    case "circle":
      return oval(shape.x, shape.y, shape.radius, shape.radius);
    case "ellipse":
      return oval(shape.x, shape.y, shape.rx, shape.ry);
  }
}

// Built once per key and kept for the run; the tables are fixed, so the map stays small.
const pathCache = new Map<string, string>();

/** The combined path data of the shapes, cached under the key. */
export function iconPath(key: string, shapes: readonly IconShape[]): string {
  let data = pathCache.get(key);
  // Tested against undefined and not for truth, because an empty shape list gives "", which is a
  // valid cached result. On a hit the shapes argument is not looked at, so two drawings under one
  // key would show the first.
  if (data === undefined) {
    // Joining without a separator works because the commands are absolute and each begins with its
    // letter.
    data = shapes.map((s) => pathData(shapeCommands(s))).join("");
    pathCache.set(key, data);
  }
  return data;
}
