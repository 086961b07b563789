/**
 * The price history dialog: the current prices and trend, the three window chips, the window's figures and
 * the line chart of the AI and player prices, painted on a canvas; a touch or a drag selects a point.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Button, CircularProgress, Dialog } from '@mui/material';
import { localizedItemName, tr } from '../../core/language/app_language';
import { fmtMarketPrice } from '../../core/market/market_formats';
import {
  marketHistoryPoints,
  marketHistoryStats,
  marketHistoryTrend,
  priceChartIndexAt,
  priceChartPointAt,
  priceChartRange,
  priceChartRect,
  type ChartRect,
  type HistoryPoint,
} from '../../core/market/price_history';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IcText } from '../../widgets/ic_text';
import { NativeItemIcon } from '../../widgets/industry_card';
import { useModalLayer } from '../../widgets/modal_host';
import { HISTORY_WINDOWS, historyWindowLabel, type MarketHistoryDialog } from './market_history_state';
import { MARKET_BLUE, MARKET_GREEN, MARKET_RED } from './market_card';

/**
 * Shared by the curve, the legend dot and the disc on the selected point, so that the three stay
 * recognisable as one series.
 */
const AI_COLOR = '#22C55E';
const PLAYER_COLOR = '#3B82F6';
/**
 * In CSS pixels, like every coordinate handed to the paint functions; the effect in
 * PriceHistoryChart scales it up for the canvas bitmap.
 */
const CHART_HEIGHT = 320;
const GRID = 'rgba(148, 163, 184, 0.26)';
const AXIS = 'rgba(148, 163, 184, 0.32)';

/**
 * Measures with the font set on the context at that moment, so the caller must set the font first.
 * Characters are dropped from the end until the rest fits together with the ellipsis; if nothing
 * fits, the ellipsis alone is returned, even where it is wider than maxWidth.
 */
function fitText(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  let cut = text;
  while (cut.length > 0 && ctx.measureText(`${cut}…`).width > maxWidth) cut = cut.slice(0, -1);
  return `${cut}…`;
}

/**
 * Paints one series in layers, each covering the one before: the optional tinted area down to
 * `bottom`, a wide faint halo, the solid line, then the dots. `fill` also selects the slightly
 * thicker strokes. The context is left at full opacity for whatever is drawn next.
 */
function drawSeries(
  ctx: CanvasRenderingContext2D,
  positions: readonly { x: number; y: number }[],
  color: string,
  fill: boolean,
  bottom: number,
  radius: number,
) {
  // Without this return, the area path would read positions[0] of an empty list and throw.
  if (positions.length === 0) return;
  // Rebuilds the path for each stroke, since the area and the dots use the same current path of
  // the context. A single position gives only a moveTo, which strokes nothing visible; its dot
  // still shows.
  const line = () => {
    ctx.beginPath();
    positions.forEach((p, n) => (n === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  };
  if (fill) {
    ctx.beginPath();
    // The outline starts on the baseline under the first point, follows the curve and drops back
    // to the baseline under the last, so the tint fills exactly the area below the line.
    ctx.moveTo(positions[0].x, bottom);
    for (const p of positions) ctx.lineTo(p.x, p.y);
    ctx.lineTo(positions[positions.length - 1].x, bottom);
    ctx.closePath();
    ctx.globalAlpha = 0.2;
    ctx.fillStyle = color;
    ctx.fill();
  }
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = color;
  ctx.globalAlpha = 0.18;
  ctx.lineWidth = fill ? 7 : 6;
  line();
  ctx.stroke();
  // Opacity has to return to 1 here: the solid line, the dots and everything painted later would
  // otherwise keep the halo's 0.18.
  ctx.globalAlpha = 1;
  ctx.lineWidth = fill ? 3.4 : 3;
  line();
  ctx.stroke();
  const n = positions.length;
  // Thins out the dots of long series. Up to 18 points each gets one; with 30 the step is floor(30
  // / 9) = 3, giving dots at 0, 3, … 27, plus index 29 because the last point is always marked.
  const step = Math.max(1, Math.floor(n / 9));
  ctx.fillStyle = color;
  positions.forEach((p, i) => {
    if (n > 18 && i % step !== 0 && i !== n - 1) return;
    ctx.beginPath();
    ctx.arc(p.x, p.y, radius, 0, Math.PI * 2);
    ctx.fill();
  });
}

/**
 * Paints back to front: grid and price labels, axes, the AI series, the player series above it,
 * captions, and the selection on top. It expects a context already scaled to CSS pixels, and sets
 * the font and baseline that the label and legend helpers rely on.
 */
function paintChart(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  points: readonly HistoryPoint[],
  selectedIndex: number | null,
  english: boolean,
) {
  // Comes before the empty check, so that a chart without points or without a range ends up blank
  // instead of keeping the previous picture.
  ctx.clearRect(0, 0, width, height);
  const range = priceChartRange(points);
  if (points.length === 0 || range === null) return;
  const rect = priceChartRect(width, height);
  const { left, top, right, bottom } = rect;
  ctx.font = '12px sans-serif';
  ctx.textBaseline = 'alphabetic';
  // Five lines split the plot into four equal bands. y grows downwards while the price falls from
  // upper to lower: a range of 10 to 20 is labelled 20, 17.5, 15, 12.5 and 10 from top to bottom,
  // before formatting.
  for (let i = 0; i <= 4; i++) {
    const y = top + ((bottom - top) * i) / 4;
    ctx.strokeStyle = GRID;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(left, y);
    ctx.lineTo(right, y);
    ctx.stroke();
    ctx.fillStyle = c.textMuted;
    ctx.textAlign = 'left';
    const value = range.upper - ((range.upper - range.lower) * i) / 4;
    // The text starts at x = 8 and may be left - 14 wide, so it ends at least 6 pixels before the
    // plot; its baseline sits 8 pixels above the grid line.
    ctx.fillText(fitText(ctx, fmtMarketPrice(value), left - 14), 8, y - 8);
  }
  ctx.strokeStyle = AXIS;
  ctx.beginPath();
  ctx.moveTo(left, top);
  ctx.lineTo(left, bottom);
  ctx.lineTo(right, bottom);
  ctx.stroke();
  const n = points.length;
  // Both series are placed with the same rect and range, so their heights can be compared
  // directly, and entry i of either list belongs to points[i].
  const ai = points.map((p, i) => priceChartPointAt(rect, range, i, n, p.aiPrice));
  const player = points.map((p, i) => priceChartPointAt(rect, range, i, n, p.playerPrice));
  drawSeries(ctx, ai, AI_COLOR, true, bottom, 3);
  drawSeries(ctx, player, PLAYER_COLOR, false, bottom, 2.4);
  drawAxisLabels(ctx, rect, points, height);
  drawLegend(ctx, left + 8, bottom + 28, english);
  // With nothing selected the last point is shown. The clamp covers a selection that outlives a
  // longer list: index 40 with 24 points becomes 23. n is at least 1 here because of the return
  // above.
  const index = Math.min(Math.max(selectedIndex ?? n - 1, 0), n - 1);
  drawSelected(ctx, rect, points[index], ai[index], player[index], english);
}

/**
 * Needs at least one point. The first and last captions are aligned inwards from the plot's edges,
 * and the middle one appears only from three points on, taken at floor(length / 2), so index 2 of
 * 5.
 */
function drawAxisLabels(
  ctx: CanvasRenderingContext2D,
  rect: ChartRect,
  points: readonly HistoryPoint[],
  height: number,
) {
  const y = height - 18;
  const label = (text: string, x: number, align: CanvasTextAlign) => {
    if (text === '') return;
    ctx.textAlign = align;
    ctx.fillStyle = c.textMuted;
    ctx.fillText(fitText(ctx, text, 86), x, y);
  };
  label(points[0].label, rect.left, 'left');
  if (points.length >= 3)
    label(points[Math.floor(points.length / 2)].label, (rect.left + rect.right) / 2, 'center');
  label(points[points.length - 1].label, rect.right, 'right');
}

function drawLegend(ctx: CanvasRenderingContext2D, x: number, y: number, english: boolean) {
  const item = (at: number, color: string, text: string) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(at, y - 5, 5, 0, Math.PI * 2);
    ctx.fill();
    ctx.textAlign = 'left';
    ctx.fillStyle = c.textSecondary;
    ctx.fillText(fitText(ctx, text, 72), at + 12, y);
  };
  item(x, AI_COLOR, english ? 'AI' : 'KI');
  item(x + 76, PLAYER_COLOR, english ? 'Player' : 'Spieler');
}

/**
 * Marks one index of both series, so point, ai and player must come from the same index; the
 * vertical line takes its x from the AI position. Font and text baseline are changed for the
 * bubble and put back at the end.
 */
function drawSelected(
  ctx: CanvasRenderingContext2D,
  rect: ChartRect,
  point: HistoryPoint,
  ai: { x: number; y: number },
  player: { x: number; y: number },
  english: boolean,
) {
  ctx.strokeStyle = 'rgba(226, 232, 240, 0.6)';
  ctx.lineWidth = 1.4;
  ctx.beginPath();
  ctx.moveTo(ai.x, rect.top);
  ctx.lineTo(ai.x, rect.bottom);
  ctx.stroke();
  const disc = (x: number, y: number, r: number, color: string) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  };
  disc(ai.x, ai.y, 7.5, AI_COLOR);
  disc(ai.x, ai.y, 3.4, '#FFFFFF');
  // Drawn after the AI disc, so where both prices fall on the same spot the blue disc covers all
  // but a thin rim of the green one.
  disc(player.x, player.y, 7, PLAYER_COLOR);
  const label = point.label === '' ? '--' : point.label;
  const text = english
    ? `${label}  ·  AI ${fmtMarketPrice(point.aiPrice)} · Player ${fmtMarketPrice(point.playerPrice)}\u00A0IC/unit`
    : `${label}  ·  KI ${fmtMarketPrice(point.aiPrice)} · Spieler ${fmtMarketPrice(point.playerPrice)}\u00A0IC/Stk`;
  // Has to be set before the text is fitted and measured, because the bubble's width is derived
  // from the bold glyphs.
  ctx.font = 'bold 13px sans-serif';
  const shown = fitText(ctx, text, rect.right - rect.left - 24);
  const width = Math.min(rect.right - rect.left - 14, ctx.measureText(shown).width + 26);
  // Centres the bubble on the point but keeps it from x = 8 to 6 pixels past the plot's right
  // edge. With right = 300 and width = 120, a point at x = 290 would give 230 and is held at 186;
  // one at x = 40 would give -20 and becomes 8.
  const boxLeft = Math.min(Math.max(ai.x - width / 2, 8), rect.right - width + 6);
  // Measured from the higher of the two points: at y = 200 the 36 pixel box spans 150 to 186,
  // leaving a 14 pixel gap. Near the top it stops at 8, and it may then cover the point.
  const boxTop = Math.min(Math.max(Math.min(ai.y, player.y) - 50, 8), rect.bottom - 48);
  ctx.fillStyle = '#0B0F19';
  ctx.beginPath();
  ctx.roundRect(boxLeft, boxTop, width, 36, 14);
  ctx.fill();
  ctx.fillStyle = '#FFFFFF';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillText(shown, boxLeft + 13, boxTop + 9);
  ctx.textBaseline = 'alphabetic';
  ctx.font = '12px sans-serif';
}

/**
 * Width and selection are state, the picture is not: measuring or pointing sets state, and the
 * paint effect redraws the whole canvas from it. The dialog mounts this only in its loaded branch,
 * so the selection starts afresh after a window has been loading.
 */
export function PriceHistoryChart({
  points,
  english,
}: {
  points: readonly HistoryPoint[];
  english: boolean;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [width, setWidth] = useState(0);
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);

  // Measures before the browser first paints, then follows each resize. Until a width is known the
  // paint effect does nothing, so this is what starts the first drawing.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (el === null) return undefined;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = canvas.current;
    if (el === null || width === 0) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels to stay sharp: width 400 at ratio 2 gives 800 by 640.
    // Assigning the size also clears the canvas and resets its context, so the transform must be
    // set afterwards, on each run.
    el.width = Math.round(width * ratio);
    el.height = Math.round(CHART_HEIGHT * ratio);
    const ctx = el.getContext('2d');
    if (ctx === null) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintChart(ctx, width, CHART_HEIGHT, points, selectedIndex, english);
  }, [points, selectedIndex, english, width]);

  // Turns a viewport x into a canvas x and looks up the index with the same plot rectangle the
  // painting uses; if the two differed, a tap would select a neighbouring point. A null index
  // leaves the selection as it was.
  const selectAt = (clientX: number) => {
    const el = canvas.current;
    if (el === null) return;
    const box = el.getBoundingClientRect();
    const index = priceChartIndexAt(clientX - box.left, priceChartRect(box.width, box.height), points.length);
    if (index !== null) setSelectedIndex(index);
  };

  return (
    <canvas
      ref={canvas}
      data-testid="price-history-chart"
      data-selected-index={selectedIndex ?? ''}
      data-point-count={points.length}
      aria-label={tr('Preisverlauf', 'Price history')}
      role="img"
      onPointerDown={(event) => {
        // Capture keeps the moves coming when a drag leaves the canvas; the optional call
        // tolerates an environment without that method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        selectAt(event.clientX);
      }}
      onPointerMove={(event) => {
        // A mouse merely hovering has no button pressed and selects nothing. For touch, the
        // style's touchAction 'none' stops the browser from taking the drag as a scroll.
        if (event.buttons !== 0 || event.pointerType === 'touch') selectAt(event.clientX);
      }}
      style={{ width: '100%', height: CHART_HEIGHT, display: 'block', touchAction: 'none' }}
    />
  );
}

/**
 * Equal flex shares with minWidth 0 let the boxes of a row shrink below their content, so a long
 * figure wraps inside its box instead of widening the row.
 */
function MetricBox({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        padding: '8px 10px',
        borderRadius: 12,
        border: `1px solid ${c.border}`,
        background: c.raised,
      }}
    >
      <div style={{ fontSize: textRem(12), color: c.textMuted }}>{label}</div>
      <div style={{ fontSize: textRem(15), fontWeight: 900, color, overflowWrap: 'anywhere' }}>{value}</div>
    </div>
  );
}

/**
 * Holds no state of its own: it is open for as long as it is rendered, and closing or changing the
 * window goes out through the callbacks. The header figures stay visible in each state; only the
 * body below the chips switches between spinner, error, hint and chart.
 */
export function MarketHistoryDialogView({
  dialog,
  nowMillis,
  onWindow,
  onClose,
}: {
  dialog: MarketHistoryDialog;
  nowMillis: number;
  onWindow: (window: string) => void;
  onClose: () => void;
}) {
  useModalLayer(true, onClose);
  const { item, english } = dialog;
  // A new point list on every rebuild of the dialog, so the chart redraws with it.
  const points = useMemo(
    () => marketHistoryPoints(dialog.rawPoints, dialog.shownAiPrice, dialog.shownPlayerPrice, nowMillis),
    [dialog, nowMillis],
  );
  const stats = marketHistoryStats(points, dialog.rawPoints.length);
  const trend = marketHistoryTrend(points);
  const label = historyWindowLabel(dialog.currentWindow);
  const statsLine = tr(
    `${label}: Ø ${fmtMarketPrice(stats.average)} · Min ${fmtMarketPrice(stats.min)} · Max ${fmtMarketPrice(stats.max)} · Trades ${stats.trades}`,
    `${label}: avg ${fmtMarketPrice(stats.average)} · min ${fmtMarketPrice(stats.min)} · max ${fmtMarketPrice(stats.max)} · trades ${stats.trades}`,
  );
  let body;
  // The order matters: loading wins over an error, and an error over the points, because a failed
  // window change keeps the earlier rawPoints in the dialog and would otherwise show them without
  // the failure.
  if (dialog.loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <CircularProgress data-testid="price-history-loading" />
      </div>
    );
  } else if (dialog.errorText !== '') {
    body = (
      <div data-testid="price-history-error" style={{ color: MARKET_RED }}>
        {dialog.errorText}
      </div>
    );
  } else if (points.length < 2) {
    // One point has no line to draw, so the chart needs at least two.
    body = (
      <div style={{ color: c.textMuted }}>{tr('Noch keine Historie geladen.', 'No history loaded yet.')}</div>
    );
  } else {
    body = (
      <>
        <div
          data-testid="price-history-stats"
          // Figures are drawn whole: the line wraps where the dialog is narrow.
          style={{ color: c.textSecondary, fontSize: textRem(13), overflowWrap: 'anywhere' }}
        >
          {statsLine}
        </div>
        <PriceHistoryChart points={points} english={english} />
        <div style={{ color: c.textMuted, fontSize: textRem(12) }}>
          {tr(
            'Tippe auf die Linien für Zeitpunkt, KI-Preis und Spielerpreis.',
            'Tap the lines for time, AI price and player price.',
          )}
        </div>
      </>
    );
  }
  return (
    <Dialog
      open
      onClose={onClose}
      scroll="paper"
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.72)' } },
        paper: {
          'data-testid': 'price-history-dialog',
          sx: {
            m: 1.5,
            width: 'calc(100% - 24px)',
            maxWidth: 520,
            maxHeight: 'calc(100% - 48px)',
            backgroundColor: c.surface,
            backgroundImage: 'none',
            borderRadius: '22px',
            border: `1px solid ${c.border}`,
          },
        } as object,
      }}
    >
      <div style={{ overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <NativeItemIcon itemType={item.itemType} size={Math.round(30 * 1.35)} />
          <div style={{ minWidth: 0 }}>
            <div
              style={{
                fontWeight: 900,
                color: c.text,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {localizedItemName(item.itemType)}
            </div>
            <div style={{ fontSize: textRem(12), color: c.textMuted }}>
              {tr('Preisverlauf & Marktpreis', 'Price history & market price')}
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <MetricBox label={tr('KI', 'AI')} value={fmtMarketPrice(dialog.shownAiPrice)} color={MARKET_BLUE} />
          <MetricBox
            label={tr('Spieler', 'Players')}
            value={fmtMarketPrice(dialog.shownPlayerPrice)}
            color={MARKET_GREEN}
          />
          <MetricBox
            label="Trend"
            value={(trend >= 0 ? '+' : '') + fmtMarketPrice(trend)}
            color={trend >= 0 ? MARKET_GREEN : MARKET_RED}
          />
        </div>
        <IcText
          text={tr(
            `Basis ${fmtMarketPrice(dialog.shownAiPrice)}\u00A0IC/Stk`,
            `Base ${fmtMarketPrice(dialog.shownAiPrice)}\u00A0IC/unit`,
          )}
          style={{ color: c.textSecondary, fontSize: textRem(13) }}
        />
        <div style={{ display: 'flex', gap: 8 }}>
          {HISTORY_WINDOWS.map((window) => {
            // currentWindow changes only when a reply arrives, so the highlight stays on the old
            // chip during loading and after a failure, and the failed window can be tapped again.
            const selected = window === dialog.currentWindow;
            return (
              <Button
                key={window}
                data-testid={`price-history-window-${window}`}
                aria-pressed={selected}
                onClick={() => onWindow(window)}
                sx={{
                  flex: 1,
                  textTransform: 'none',
                  fontWeight: 800,
                  borderRadius: '999px',
                  color: selected ? '#FFFFFF' : '#0F172A',
                  backgroundColor: selected ? MARKET_BLUE : '#E2E8F0',
                  '&:hover': { backgroundColor: selected ? MARKET_BLUE : '#CBD5E1' },
                }}
              >
                {historyWindowLabel(window)}
              </Button>
            );
          })}
        </div>
        {body}
        <Button data-testid="price-history-close" variant="contained" fullWidth onClick={onClose}>
          {tr('Schließen', 'Close')}
        </Button>
      </div>
    </Dialog>
  );
}
