import { indicatorFrame, type TabMeasure } from '../indicator';

const W = 400;
const tab = (x: number, width: number): TabMeasure => ({ x, y: 0, width, height: 24 });
const TABS = [tab(20, 60), tab(120, 100), tab(300, 40)];

describe('indicatorFrame', () => {
  it.each([
    // offset, x, width
    [0, 20, 60],
    [W / 2, 70, 80], // half a page: halfway between the tabs, with a width halfway between theirs
    [W, 120, 100],
    [W * 1.25, 165, 85],
    [W * 2, 300, 40],
    [-120, 20, 60], // dragged past the start
    [W * 3, 300, 40], // and past the end
  ])('offset %p puts the bar at x %p, %p wide', (offset, x, width) => {
    const frame = indicatorFrame(offset, W, TABS);
    expect(frame.x).toBeCloseTo(x);
    expect(frame.width).toBeCloseTo(width);
  });

  it('with one tab the bar sits under it at any offset; with none it has no width', () => {
    expect(indicatorFrame(0, W, [tab(150, 80)])).toEqual({ x: 150, width: 80 });
    expect(indicatorFrame(W * 0.7, W, [tab(150, 80)])).toEqual({ x: 150, width: 80 });
    expect(indicatorFrame(W, W, [])).toEqual({ x: 0, width: 0 });
  });
});
