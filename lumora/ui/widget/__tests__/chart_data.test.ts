/*
 * Checks the numbers behind the accuracy chart's axes without drawing anything. Horizontal ticks
 * stand at point indexes and take their labels from the points found there, so positions and
 * labels are tested together: a step that passes over an index would lose that point's label.
 * Vertical ticks are spread evenly over a range that takes in zero and the rates.
 */
import {
  domainTickCount,
  domainTickLabel,
  domainTicks,
  LinearSales,
  measureTickLabel,
  measureTicks,
} from '../chart_data';

/**
 * Indexes start at 1, which leaves 0 free for the tick without a label: run([50, 60]) puts 第1次 at
 * 1 and 第2次 at 2.
 */
const run = (rates: number[]) => rates.map((rate, i) => new LinearSales(`第${i + 1}次`, rate, i + 1));

describe("the accuracy chart's axes", () => {
  // An odd number of points is rounded up to the next even number, so 1 asks for 2 and 7 for 8; no
  // points ask for no ticks.
  it.each([
    [0, 0],
    [1, 2],
    [2, 2],
    [6, 6],
    [7, 8],
  ])('%p points ask for %p horizontal ticks', (points, ticks) => {
    expect(domainTickCount(points)).toBe(ticks);
  });

  it('puts seven points on eight whole ticks from zero, the tick at zero without a label', () => {
    const points = run([50, 60, 70, 80, 90, 100, 40]);
    const ticks = domainTicks(points);
    expect(ticks).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(ticks.map((t) => domainTickLabel(points, t))).toEqual([
      '',
      '第1次',
      '第2次',
      '第3次',
      '第4次',
      '第5次',
      '第6次',
      '第7次',
    ]);
  });

  // Two points share index 1 and the later one wins. Index 3 has no point at all and reads the
  // same as an empty label.
  it('labels a repeated index with the later point, and an empty label as no text', () => {
    const points = [new LinearSales('早', 10, 1), new LinearSales('晚', 20, 1), new LinearSales('', 30, 2)];
    expect(domainTickLabel(points, 1)).toBe('晚');
    expect(domainTickLabel(points, 2)).toBe('');
    expect(domainTickLabel(points, 3)).toBe('');
  });

  // Leaves the exact step open and checks only what the chart depends on: a start at zero, whole
  // numbers, a tick at both points and an end no lower than 17.
  it('reaches far indexes with whole steps, a tick at each point', () => {
    const ticks = domainTicks([new LinearSales('a', 1, 3), new LinearSales('b', 1, 17)]);
    expect(ticks[0]).toBe(0);
    expect(ticks).toEqual(expect.arrayContaining([3, 17]));
    expect(ticks[ticks.length - 1]).toBeGreaterThanOrEqual(17);
    expect(ticks.every(Number.isInteger)).toBe(true);
  });

  // the even steps of two, four or six points pass over every other index
  it.each([1, 2, 3, 4, 5, 6, 7])('labels each of %p points under its own tick', (count) => {
    const points = run(Array.from({ length: count }, () => 50));
    const labels = domainTicks(points).map((t) => domainTickLabel(points, t));
    expect(labels.filter((l) => l !== '')).toEqual(points.map((p) => p.label));
  });

  // Six ticks make five equal steps. Rates from -12 to 30 get steps of 10 from -20 to 30, and a
  // lone 67 gets 0 to 100. When all rates are zero there is no spread to divide, and the range
  // becomes 0 to 1.
  it.each([
    ['high rates', [88, 92, 100], ['0%', '20%', '40%', '60%', '80%', '100%']],
    ['a middling rate', [67], ['0%', '20%', '40%', '60%', '80%', '100%']],
    ['rates below zero', [-12, 30], ['-20%', '-10%', '0%', '10%', '20%', '30%']],
    ['small rates', [0.3, 0.7], ['0%', '0.2%', '0.4%', '0.6%', '0.8%', '1%']],
    ['all zero', [0, 0], ['0%', '0.2%', '0.4%', '0.6%', '0.8%', '1%']],
  ])('gives %s six vertical ticks that take in zero, each ending in %%', (_, rates, labels) => {
    expect(measureTicks(run(rates)).map(measureTickLabel)).toEqual(labels);
  });
});
