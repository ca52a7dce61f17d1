import React, { useMemo, useSyncExternalStore } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import Svg, { Image as SvgImage, Path, Rect } from 'react-native-svg';

/** Shapes an indicator can take. */
export enum QELTabBarIndicatorType {
  rrect = 'rrect',
  circle = 'circle',
  runderline = 'runderline',
  rrect_inner = 'rrect_inner',
  triangle = 'triangle',
  runderline_fixed = 'runderline_fixed',
}

export type Offset = { x: number; y: number };
export type Size = { width: number; height: number };

export class Paint {
  color = 0xff000000;
  style: 'fill' | 'stroke' = 'fill';
  strokeCap: 'butt' | 'round' | 'square' = 'butt';
}

export type IndicatorImage = { uri: string; width: number; height: number };

export type DrawCommand =
  | { kind: 'path'; points: Offset[]; paint: Paint }
  | {
      kind: 'rrect';
      x: number;
      y: number;
      width: number;
      height: number;
      radius: number;
      paint: Paint;
    }
  | { kind: 'image'; image: IndicatorImage; offset: Offset; paint: Paint };

/**
 * A recording canvas: painters add shapes to it, the indicator layer draws them with SVG. Shapes
 * that arrive after the paint pass (a decoded image) notify the layer, which draws them then.
 */
export class IndicatorCanvas {
  private _commands: DrawCommand[] = [];
  private listeners = new Set<() => void>();

  get commands(): readonly DrawCommand[] {
    return this._commands;
  }

  drawPath(points: Offset[], paint: Paint): void {
    this.add({ kind: 'path', points, paint });
  }

  drawRRect(
    x: number,
    y: number,
    width: number,
    height: number,
    radius: number,
    paint: Paint,
  ): void {
    this.add({ kind: 'rrect', x, y, width, height, radius, paint });
  }

  drawImage(image: IndicatorImage, offset: Offset, paint: Paint): void {
    this.add({ kind: 'image', image, offset, paint });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private add(command: DrawCommand): void {
    this._commands = [...this._commands, command];
    this.listeners.forEach((l) => l());
  }
}

// Image assets the painter can load, by their asset path.
const ASSETS: Record<string, ImageSourcePropType> = {
  'static/images/tab.webp': require('../../../static/images/tab.webp'),
};

const RED_ACCENT = 0xffff5252;

/** Paints one indicator. */
export class _QELTabBarIndicatorPainter {
  readonly type: QELTabBarIndicatorType;
  readonly indicatorHeight: number | undefined;
  readonly indicatorWidth: number | undefined;
  readonly padding: number | undefined;
  readonly radius: number | undefined;

  constructor(readonly indicator: QELTabBarIndicator) {
    this.type = indicator.type;
    this.indicatorHeight = indicator.indicatorHeight;
    this.indicatorWidth = indicator.indicatorWidth;
    this.padding = indicator.padding;
    this.radius = indicator.radius;
  }

  /** Paints the shape for the indicator area at `offset` of `size` (logical pixels). */
  paint(canvas: IndicatorCanvas, offset: Offset, size: Size): void {
    const paint = new Paint();
    paint.color = RED_ACCENT;
    paint.style = 'fill';
    paint.strokeCap = 'round';
    const { x, y } = offset;
    const { width: w, height: h } = size;
    switch (this.type) {
      case QELTabBarIndicatorType.circle:
        void this._drawImage(canvas, offset, paint);
        break;
      case QELTabBarIndicatorType.triangle: {
        // The base sits on the line at height h whatever y is; the tip points up.
        const t = 6 * Math.tan(Math.PI / 6);
        canvas.drawPath(
          [
            { x: x + w / 2 - 6, y: h },
            { x: x + t + (w - 6) / 2, y: h - 6 },
            { x: x + t + (w + 6) / 2, y: h },
          ],
          paint,
        );
        break;
      }
      case QELTabBarIndicatorType.rrect:
        canvas.drawRRect(x, y, w, h, 10, paint);
        break;
      case QELTabBarIndicatorType.rrect_inner: {
        const p = this.padding ?? 4;
        canvas.drawRRect(x + p, y + p, w - 2 * p, h - 2 * p, this.radius ?? 10, paint);
        break;
      }
      case QELTabBarIndicatorType.runderline: {
        const lh = this.indicatorHeight ?? 3;
        canvas.drawRRect(x, y + h - lh, w, lh, lh / 2, paint);
        break;
      }
      case QELTabBarIndicatorType.runderline_fixed: {
        const lh = this.indicatorHeight ?? 3;
        const lw = this.indicatorWidth ?? 20;
        canvas.drawRRect(x + (w - lw) / 2, y + h - lh, lw, lh, lh / 2, paint);
        break;
      }
    }
  }

  /** Draws the tab image once it is decoded, after the paint pass that asked for it. */
  async _drawImage(canvas: IndicatorCanvas, offset: Offset, paint: Paint): Promise<void> {
    try {
      const image = await this.getImage('static/images/tab.webp');
      canvas.drawImage(image, offset, paint);
    } catch {
      // An image that does not load leaves the indicator unpainted.
    }
  }

  /** Loads and decodes an image asset; completes with its address and natural size. */
  getImage(path: string): Promise<IndicatorImage> {
    const source = ASSETS[path];
    if (source === undefined) return Promise.reject(new Error(`unknown image asset ${path}`));
    const resolved = Image.resolveAssetSource(source);
    if (!resolved?.uri) return Promise.reject(new Error(`unresolved image asset ${path}`));
    return new Promise((resolve, reject) => {
      Image.getSize(
        resolved.uri,
        (width, height) => resolve({ uri: resolved.uri, width, height }),
        (error) => reject(error instanceof Error ? error : new Error(String(error))),
      );
    });
  }
}

/** A tab indicator: the tab bar asks it for a painter. */
export class QELTabBarIndicator {
  readonly type: QELTabBarIndicatorType;
  /** Line thickness of the underline shapes. */
  readonly indicatorHeight: number | undefined;
  /** Line length of the fixed underline. */
  readonly indicatorWidth: number | undefined;
  /** Inset of the inner rounded rectangle. */
  readonly padding: number | undefined;
  /** Corner radius of the inner rounded rectangle. */
  readonly radius: number | undefined;

  constructor(
    options: {
      type?: QELTabBarIndicatorType;
      indicatorHeight?: number;
      indicatorWidth?: number;
      padding?: number;
      radius?: number;
    } = {},
  ) {
    this.type = options.type ?? QELTabBarIndicatorType.triangle;
    this.indicatorHeight = options.indicatorHeight;
    this.indicatorWidth = options.indicatorWidth;
    this.padding = options.padding;
    this.radius = options.radius;
  }

  // The tab bar's change callback is not needed: nothing here repaints by itself.
  createBoxPainter(_onChanged?: () => void): _QELTabBarIndicatorPainter {
    return new _QELTabBarIndicatorPainter(this);
  }
}

function argb(color: number): { fill: string; opacity: number } {
  const hex = (color & 0xffffff).toString(16).padStart(6, '0');
  return { fill: `#${hex}`, opacity: ((color >>> 24) & 0xff) / 255 };
}

function CommandView(props: { command: DrawCommand; testID: string }): React.ReactElement {
  const c = props.command;
  const { fill, opacity } = argb(c.paint.color);
  switch (c.kind) {
    case 'path': {
      const d = c.points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ') + ' Z';
      return <Path testID={props.testID} d={d} fill={fill} fillOpacity={opacity} />;
    }
    case 'rrect':
      return (
        <Rect
          testID={props.testID}
          x={c.x}
          y={c.y}
          width={Math.max(0, c.width)}
          height={Math.max(0, c.height)}
          rx={c.radius}
          ry={c.radius}
          fill={fill}
          fillOpacity={opacity}
        />
      );
    case 'image':
      return (
        <SvgImage
          testID={props.testID}
          href={{ uri: c.image.uri }}
          x={c.offset.x}
          y={c.offset.y}
          width={c.image.width}
          height={c.image.height}
        />
      );
  }
}

/**
 * Paints `indicator` for the area `rect` on a canvas of `size` laid over the tab bar (touches
 * pass through to the tabs).
 */
export function QELTabBarIndicatorLayer(props: {
  indicator: QELTabBarIndicator;
  rect: Offset & Size;
  size: Size;
  testID?: string;
}): React.ReactElement {
  const { indicator } = props;
  const { x, y, width, height } = props.rect;
  const painter = useMemo(() => indicator.createBoxPainter(), [indicator]);
  // A new paint pass, on a new canvas, whenever the area moves.
  const canvas = useMemo(() => {
    const c = new IndicatorCanvas();
    painter.paint(c, { x, y }, { width, height });
    return c;
  }, [painter, x, y, width, height]);
  const commands = useSyncExternalStore(canvas.subscribe, () => canvas.commands);
  const id = props.testID ?? 'tab-indicator';
  return (
    <Svg
      testID={id}
      width={props.size.width}
      height={props.size.height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    >
      {commands.map((c, i) => (
        <CommandView key={i} command={c} testID={`${id}-shape-${i}`} />
      ))}
    </Svg>
  );
}
