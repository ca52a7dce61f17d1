/*
 * Paints each indicator type onto a recording canvas and checks the commands it collected, so no
 * real drawing is needed. Triangle and rounded rectangle are recorded during the paint call
 * itself. The circle depends on an image that loads later, so its tests control the size callback
 * and watch the canvas after painting has ended.
 */
import { Image } from 'react-native';

import {
  IndicatorCanvas,
  QELTabBarIndicator,
  QELTabBarIndicatorType,
  type DrawCommand,
} from './qel_tabbar_indicator';

/**
 * Returns the canvas rather than its commands, because a late image adds its command after this
 * function has returned.
 */
function paint(type: QELTabBarIndicatorType, x: number, y: number, w: number, h: number) {
  const canvas = new IndicatorCanvas();
  new QELTabBarIndicator({ type })
    .createBoxPainter()
    .paint(canvas, { x, y }, { width: w, height: h });
  return canvas;
}

/**
 * Requires exactly one command, so an extra or missing shape fails before its details are
 * compared.
 */
function only(canvas: IndicatorCanvas): DrawCommand {
  expect(canvas.commands).toHaveLength(1);
  return canvas.commands[0];
}

describe('QELTabBarIndicator painter', () => {
  beforeEach(() => {
    // Gives the bundled image a fixed address and size, which the circle cases below expect to see
    // again.
    jest
      .spyOn(Image, 'resolveAssetSource')
      .mockReturnValue({ uri: 'asset:/tab.webp', width: 10, height: 10, scale: 1 });
  });
  afterEach(() => jest.restoreAllMocks());

  // With x = 0 and w = 100 the first point is 50 - 6 = 44. The others add 6 * tan(30°), about
  // 3.4641, to 47 and 53. The last row has x = 30 and w = 40, so its middle is also 50 and the
  // points are the same.
  it.each([
    // x, y, w, h -> P1, P2, P3
    [0, 0, 100, 46, [44, 46], [50.4641, 40], [56.4641, 46]],
    // y is ignored: the base stays on the line at height h.
    [0, 12, 100, 46, [44, 46], [50.4641, 40], [56.4641, 46]],
    [30, 0, 40, 46, [44, 46], [50.4641, 40], [56.4641, 46]],
  ])('triangle at x=%p y=%p w=%p h=%p', (x, y, w, h, p1, p2, p3) => {
    const c = only(paint(QELTabBarIndicatorType.triangle, x, y, w, h));
    // Narrows the command union for TypeScript, so that the points can be read below.
    if (c.kind !== 'path') throw new Error(`expected a path, got ${c.kind}`);
    const pts = c.points.map((p) => [p.x, p.y]);
    [p1, p2, p3].forEach((want, i) => {
      expect(pts[i][0]).toBeCloseTo(want[0], 4);
      expect(pts[i][1]).toBeCloseTo(want[1], 4);
    });
    expect(c.paint.color).toBe(0xffff5252);
    expect(c.paint.style).toBe('fill');
  });

  it('rrect covers the whole area and moves down with y', () => {
    const c = only(paint(QELTabBarIndicatorType.rrect, 8, 5, 60, 30));
    expect(c).toMatchObject({ kind: 'rrect', x: 8, y: 5, width: 60, height: 30, radius: 10 });
  });

  it('circle draws the tab image at (x, y) only after it has loaded', async () => {
    // Holds the success callback, so the test decides when the image counts as loaded.
    let loaded: ((w: number, h: number) => void) | undefined;
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri: string, ok: (w: number, h: number) => void) => {
        loaded = ok;
        // The size in the promise differs from the one given to the callback; the 10 by 10
        // expected at the end shows which of them is drawn.
        return Promise.resolve({ width: 0, height: 0 });
      });
    const canvas = paint(QELTabBarIndicatorType.circle, 20, 3, 50, 46);
    // The paint pass ends with nothing drawn.
    expect(canvas.commands).toHaveLength(0);
    const changed = jest.fn();
    // Subscribing after the paint pass means that the notification can come only from the late
    // image.
    canvas.subscribe(changed);
    expect(loaded).toBeDefined();
    loaded?.(10, 10);
    await new Promise((r) => setTimeout(r, 0));
    expect(changed).toHaveBeenCalled();
    expect(only(canvas)).toMatchObject({
      kind: 'image',
      offset: { x: 20, y: 3 },
      image: { uri: 'asset:/tab.webp', width: 10, height: 10 },
    });
  });

  it('circle draws nothing when the image fails to load', async () => {
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri: string, _ok: unknown, fail?: (e: unknown) => void) => {
        // Fails at once, while the paint call is still running, so the painter must cope with an
        // error that arrives before the size request has returned.
        fail?.(new Error('broken'));
        return Promise.resolve({ width: 0, height: 0 });
      });
    const canvas = paint(QELTabBarIndicatorType.circle, 0, 0, 50, 46);
    // Leaves time for a late command; checking at once could pass merely because nothing had been
    // drawn yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(getSize).toHaveBeenCalledWith(
      'asset:/tab.webp',
      expect.any(Function),
      expect.any(Function),
    );
    expect(canvas.commands).toHaveLength(0);
  });
});
