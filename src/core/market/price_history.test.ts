/*
 * Checks the price history from the raw reply to the touch on the chart. Replies are read with
 * their fallbacks, their maps become labelled points, and the statistics, trend and value range
 * are derived from those points. A fixed clock is passed in, so ages and labels don't depend on
 * when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  marketHistoryPoints,
  marketHistoryStats,
  marketHistoryTrend,
  priceChartIndexAt,
  priceChartRange,
  priceChartRect,
  readMarketHistoryReply,
} from './price_history';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const hoursAgo = (h: number) => new Date(NOW - h * 3_600_000).toISOString();

describe('the history reply and its points', () => {
  it('draws the last 120 of 200 maps in time order and counts all 200 as trades', () => {
    // Map n is n hours old and costs n + 1, so the list arrives newest first and has to be
    // reversed by the sort.
    const maps = Array.from({ length: 200 }, (_, n) => ({ aiPrice: n + 1, createdAt: hoursAgo(n) }));
    const points = marketHistoryPoints(maps, 1, 1, NOW);
    expect(points).toHaveLength(120);
    // Newest last: the most recent 120 hours survive.
    expect(points[119].aiPrice).toBe(1);
    // The oldest survivor is n = 119 with price 120. Trades come from the length of the raw list,
    // since the points are already cut.
    expect(points[0].aiPrice).toBe(120);
    expect(marketHistoryStats(points, maps.length).trades).toBe(200);
  });

  // The age is cut to whole hours, so 36 h 59 min still counts as 36 and shows the time. Only the
  // shape is matched because labels use the local time zone.
  it.each([
    [36 + 59 / 60, /^\d\d:\d\d$/],
    [37, /^\d\d\.\d\d$/],
    [-2, /^\d\d:\d\d$/],
  ])('labels a point %d hours old as %s', (hours, pattern) => {
    const [point] = marketHistoryPoints([{ price: 5, time: hoursAgo(hours) }], 1, 1, NOW);
    expect(point.label).toMatch(pattern);
  });

  it('skips priceless maps, takes fallbacks, and keeps the sent order when a time does not parse', () => {
    // A missing player price takes the fallback 7, whereas a sent 0 takes the point's own AI
    // price, giving [3, 3]. The unparsable "gestern" switches sorting off for the whole list, so
    // the five-hour-old point stays last.
    const points = marketHistoryPoints(
      [
        { aiPrice: 0, playerPrice: 0, createdAt: hoursAgo(1) },
        { aiPrice: 4, createdAt: hoursAgo(1) },
        { aiPrice: 3, playerPrice: 0, date: 'gestern' },
        { aiPrice: 2, createdAt: hoursAgo(5) },
      ],
      9,
      7,
      NOW,
    );
    expect(points.map((p) => [p.aiPrice, p.playerPrice])).toEqual([
      [4, 7],
      [3, 3],
      [2, 7],
    ]);
    expect(points[1].label).toBe('gestern');
    expect(marketHistoryTrend(points)).toBe(-2);
    expect(marketHistoryTrend(points.slice(0, 1))).toBe(0);
  });

  it('reads the reply with its fallbacks and fails on a point key that is no list', () => {
    const reply = readMarketHistoryReply(
      { points: [{ price: 1 }, 'x'], window: ' ', aiPrice: '2' },
      '7d',
      5,
      6,
    );
    expect(reply).toEqual({ rawPoints: [{ price: 1 }], aiPrice: 2, playerPrice: 6, window: '7d' });
    expect(readMarketHistoryReply({ window: '30d' }, '24h', 5, 6).window).toBe('30d');
    // A map under a point key must throw, as an empty list would look like a window without
    // trades.
    expect(() => readMarketHistoryReply({ chartPoints: { a: 1 } }, '24h', 5, 6)).toThrow();
  });
});

describe('the chart', () => {
  const flat = marketHistoryPoints([{ price: 10, playerPrice: 10 }, { price: 10 }], 10, 10, NOW);

  it('widens a flat series to 8.84 … 11.16', () => {
    // Equal prices first spread to 9 … 11; 8 % of that span of 2 adds 0.16 on each side.
    const range = priceChartRange(flat)!;
    expect(range.lower).toBeCloseTo(8.84, 9);
    expect(range.upper).toBeCloseTo(11.16, 9);
    expect(marketHistoryStats(flat, 2)).toEqual({ min: 10, max: 10, average: 10, trades: 2 });
    expect(priceChartRange([])).toBeNull();
  });

  it('picks the nearest point to a touch, the ends outside the plot', () => {
    const rect = priceChartRect(370, 320);
    expect(rect).toEqual({ left: 54, top: 28, right: 354, bottom: 248 });
    expect(priceChartIndexAt(0, rect, 5)).toBe(0);
    expect(priceChartIndexAt(999, rect, 5)).toBe(4);
    // Five points lie 75 apart on a plot 300 wide. 180 / 75 = 2.4 rounds to 2, and 189 / 75 = 2.52
    // rounds to 3.
    expect(priceChartIndexAt(54 + 300 * 0.6, rect, 5)).toBe(2);
    expect(priceChartIndexAt(54 + 300 * 0.63, rect, 5)).toBe(3);
    expect(priceChartIndexAt(10, rect, 0)).toBeNull();
  });
});
