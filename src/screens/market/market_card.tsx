/**
 * One market item's card (collapsed: price, storage box, three buttons and the price line; expanded: the two
 * price boxes, bid and history buttons, the best offers and the own bids), and the card of an item group.
 * The sell buttons of the offer lines stand disabled without a whole unit to sell.
 */
import { InlineIcon } from '../../widgets/inline_icon';
import { PLAIN_BUTTON } from '../../widgets/plain_button';
import { ICON_PATHS } from '../../widgets/inline_icon_paths';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { Button } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import { isEnglishUi, localizedItemName, tr } from '../../core/language/app_language';
import { fmtMarketInt, fmtMarketMoney, fmtMarketPrice } from '../../core/market/market_formats';
import { marketOffers, requestUnitPrice } from '../../core/market/market_item_card';
import type { MarketItemData, MarketItemGroup } from '../../core/market/market_items';
import {
  marketRequestBuyerLabel,
  marketRequestId,
  marketRequestRemaining,
} from '../../core/market/market_request_display';
import { formatStorageFillDuration } from '../../core/storage/storage_fill_estimate';
import { fmtWholeGerman, type JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard, NativeItemIcon } from '../../widgets/industry_card';
import { FittedLabel, FittedWords } from '../../widgets/fitted_label';
import { ItemGroupCard } from '../../widgets/item_group_card';
import type { MarketCardModel } from './market_screen_state';
import './market_card.css';

/**
 * Draws market cards from ready-made models and keeps no state of its own: figures, favorites and
 * the expanded flag come in with the model, and each tap goes out through the actions object. A
 * resource card shows its collapsed part at all times and adds the expanded part below it when the
 * model says so; there, AI offers, player requests and own bids share one row layout. The whole
 * card body is a toggle, so the buttons inside stop their clicks from reaching it. Group cards
 * only frame the children they are given.
 */
export const MARKET_GREEN = '#22C55E';
export const MARKET_RED = '#EF4444';
export const MARKET_AMBER = '#F59E0B';
export const MARKET_BLUE = '#3B82F6';
const PURPLE = '#8B5CF6';
/**
 * Marks a count button whose count is 0. From 1 on, the bids button turns purple and the own bids
 * button teal.
 */
const SLATE = '#475569';
const TEAL = '#14B8A6';

/**
 * The strong shades color the storage bar, the light ones below the text over it. Both tables are
 * looked up with the same fill level, so a new level needs an entry in each.
 */
const FILL_COLORS = { green: MARKET_GREEN, amber: MARKET_AMBER, red: MARKET_RED } as const;
const FILL_LIGHT = { green: '#86EFAC', amber: '#FCD34D', red: '#FCA5A5' } as const;

/**
 * The memo of the resource card compares this object by identity, so the screen should keep
 * handing over the same one; a new object for each render would redraw all cards.
 */
export interface MarketCardActions {
  toggleFavorite(itemType: string): void;
  toggleExpanded(itemType: string): void;
  /**
   * Used by the bids button, while a tap on the card body goes to toggleExpanded.
   */
  expand(itemType: string): void;
  showHistory(item: MarketItemData): void;
  /** The AI sale of the card's item, from max(sellable, displayed) stock. */
  sell(model: MarketCardModel): void;
  /**
   * Gets the request as well as the model, because a card can list several requests for the same
   * item.
   */
  sellToRequest(request: JsonObject, model: MarketCardModel): void;
  /**
   * Reached from two places: the set bid button of the expanded part and the own bids button of
   * the collapsed card.
   */
  buyRequest(model: MarketCardModel): void;
  cancelOwnRequest(request: JsonObject): void;
}

/**
 * A function and not a constant, so the language is looked up while drawing; a constant would keep
 * the one set when the module was loaded. The non-breaking space holds price and unit on one line.
 */
const unit = () => tr('\u00A0IC/Stk', '\u00A0IC/unit');

/**
 * A small colored button for the collapsed card. The color reaches the style sheet through two CSS
 * variables; the faded one appends 88 as alpha, about 53 percent, so color must be written as #
 * with six hex digits.
 */
export function InfoButton({
  label,
  color,
  onClick,
  testId,
}: {
  label: string;
  color: string;
  /**
   * Null disables the button, so a caller needs no separate flag.
   */
  onClick: (() => void) | null;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="market-info-button touch-area"
      disabled={onClick === null}
      onClick={(event) => {
        // The button lies inside the card's toggle area; without this the same tap would also
        // expand or collapse the card.
        event.stopPropagation();
        onClick?.();
      }}
      style={{ '--info-color': color, '--info-faded': `${color}88` } as CSSProperties}
    >
      {label}
    </button>
  );
}

/**
 * One of the two price boxes side by side, sharing the width equally. Border and background are
 * the text color with alpha appended: 66 gives 40 percent, 1A about 10. #22C55E becomes #22C55E66,
 * so only six-digit hex colors work here.
 */
function ExpandedMarketPriceInfo({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        padding: '8px 10px',
        borderRadius: 12,
        border: `1px solid ${color}66`,
        background: `${color}1A`,
      }}
    >
      <div style={{ fontSize: textRem(12), color: c.textMuted }}>{label}</div>
      <div style={{ fontSize: textRem(15), fontWeight: 900, color }}>{value}</div>
    </div>
  );
}

/** A framed row: two lines of text and one text button. */
function OfferRow({
  title,
  line,
  action,
  actionColor,
  testId,
  onAction,
}: {
  title: string;
  /**
   * Already formatted text, put together by the caller from quantity, price and unit.
   */
  line: string;
  action: string;
  /**
   * Names from the Material UI palette: success for selling, error for cancelling a bid.
   */
  actionColor: 'success' | 'error';
  /**
   * Also names the button, with -action appended, so it has to be unique among the rows of all
   * cards.
   */
  testId: string;
  /** None: the button stands disabled. */
  onAction: (() => void) | null;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        marginTop: 8,
        padding: '8px 10px',
        borderRadius: 12,
        border: `1px solid ${c.border}`,
        background: c.raised,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 800, color: c.text, overflowWrap: 'anywhere' }}>{title}</div>
        <div style={{ fontSize: textRem(12), color: c.textSecondary }}>{line}</div>
      </div>
      <Button
        data-testid={`${testId}-action`}
        size="small"
        color={actionColor}
        disabled={onAction === null}
        onClick={(event) => {
          // Selling or cancelling would otherwise also collapse the card around the row.
          event.stopPropagation();
          onAction?.();
        }}
        sx={{ textTransform: 'none', fontWeight: 800, minHeight: 40, minWidth: 64 }}
      >
        {action}
      </Button>
    </div>
  );
}

/**
 * Drawn only for a capacity above 0. The bar is a full-width strip moved left by the part still
 * free: at 30 percent full it is shifted by 30 - 100 = -70 percent, so 30 percent stays in view.
 * The value shown is the displayed stock times the player price, whatever part of the stock can be
 * sold.
 */
function StorageBox({ model }: { model: MarketCardModel }) {
  const f = model.figures;
  const light = FILL_LIGHT[f.fillLevel];
  // Null means there is no time to show; the text then ends after the free room.
  const fill =
    f.secondsUntilFull === null
      ? ''
      : ` · ${tr('Voll in ', 'Full in ')}${formatStorageFillDuration(isEnglishUi(), f.secondsUntilFull)}`;
  // Zero or less reads as full, so a stock above the capacity does not show negative room. The
  // time until full is left out in that case as well.
  const left =
    f.freeRoom <= 0
      ? tr('Lager voll', 'Storage full')
      : `${tr('Frei ', 'Free ')}${fmtMarketInt(f.freeRoom)}${fill}`;
  const small = { fontSize: textRem(12) } as const;
  return (
    <div data-testid={`market-storage-${model.key}`} style={{ marginTop: 10 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, color: light, ...small }}>
        <span>
          {tr('Lager ', 'Storage ')}
          {fmtMarketInt(model.displayedStock)}/{fmtMarketInt(model.capacity)}
        </span>
        <span>
          {f.fillPercentText}
          {tr('% belegt', '% used')}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginTop: 2, ...small }}>
        <span data-testid={`market-free-${model.key}`} style={{ color: c.textSecondary }}>
          {left}
        </span>
        <span style={{ color: c.textSecondary, whiteSpace: 'nowrap' }}>
          {tr('Wert ', 'Value ')}
          {fmtMarketMoney(model.displayedStock * model.item.playerPrice)}&nbsp;IC
        </span>
      </div>
      <span
        role="progressbar"
        aria-valuenow={Math.round(f.fillPercent)}
        aria-valuemin={0}
        aria-valuemax={100}
        className="market-fill-bar"
        style={{ '--fill-track': c.raised, '--fill-color': FILL_COLORS[f.fillLevel] } as CSSProperties}
      >
        <span style={{ transform: `translateX(${f.fillPercent - 100}%)` }} />
      </span>
    </div>
  );
}

/**
 * The part below the collapsed card, built only while the model is expanded. An offer whose
 * request is null is the AI's and sells through sell(); the others are player requests and sell
 * through sellToRequest(). The row keys include the position, so two requests with the same id
 * still get different keys.
 */
function ExpandedPart({ model, actions }: { model: MarketCardModel; actions: MarketCardActions }) {
  const { item, figures } = model;
  // Cut after marketOffers() has put the list together, so the AI row appears only when it is
  // among the first four.
  const offers = marketOffers(item.aiPrice, model.openRequests).slice(0, 4);
  // Used as a yes or no: 0 hands null to the sell rows, which disables their buttons. Cancelling
  // an own bid does not depend on it, nor does the AI button of the collapsed card, which calls
  // sell() in any case.
  const sellable = figures.sellable;
  return (
    <div data-testid={`market-expanded-${model.key}`}>
      <div style={{ height: 1, background: c.border, margin: '12px 0' }} />
      <div style={{ display: 'flex', gap: 8 }}>
        <ExpandedMarketPriceInfo
          label={tr('KI-Preis', 'AI price')}
          value={fmtMarketPrice(item.aiPrice) + unit()}
          color={MARKET_GREEN}
        />
        <ExpandedMarketPriceInfo
          label={tr('Aktueller Höchstpreis', 'Current highest price')}
          value={fmtMarketPrice(figures.highestPrice) + unit()}
          color={PURPLE}
        />
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        <Button
          data-testid={`market-set-bid-${model.key}`}
          variant="outlined"
          onClick={(event) => {
            // This part is drawn inside the toggle area too, so the tap must not travel on and
            // close the card it came from.
            event.stopPropagation();
            actions.buyRequest(model);
          }}
          sx={{ flex: 1, textTransform: 'none' }}
        >
          {tr('Gebot einstellen', 'Set bid')}
        </Button>
        <Button
          data-testid={`market-history-${model.key}`}
          variant="outlined"
          startIcon={<ShowChartIcon />}
          onClick={(event) => {
            event.stopPropagation();
            actions.showHistory(item);
          }}
          sx={{ flex: 1, textTransform: 'none' }}
        >
          {tr('Preisverlauf', 'Price history')}
        </Button>
      </div>
      <div style={{ marginTop: 12, fontWeight: 900, color: c.heading }}>{tr('Anfragen', 'Requests')}</div>
      {offers.map((offer, n) =>
        offer.request === null ? (
          <OfferRow
            key="ai"
            testId={`market-offer-ai-${model.key}`}
            title={tr('KI-Anfrage', 'AI request')}
            line={
              fmtMarketInt(figures.aiOfferQuantity) +
              (figures.aiOfferEstimated
                ? tr(' geschätzt × ', ' estimated × ')
                : tr(' verfügbar × ', ' available × ')) +
              fmtMarketPrice(item.aiPrice) +
              unit()
            }
            action={tr('Verkaufen', 'Sell')}
            actionColor="success"
            onAction={sellable ? () => actions.sell(model) : null}
          />
        ) : (
          <RequestRow
            key={`r-${marketRequestId(offer.request)}-${n}`}
            request={offer.request}
            testId={`market-offer-${model.key}-${n}`}
            action={tr('Verkaufen', 'Sell')}
            actionColor="success"
            onAction={sellable ? () => actions.sellToRequest(offer.request!, model) : null}
          />
        ),
      )}
      {model.ownRequests.length > 0 && (
        <>
          <div style={{ marginTop: 12, fontWeight: 900, color: c.heading }}>
            {tr('Eigene Gebote', 'Own bids')}
          </div>
          {model.ownRequests.slice(0, 3).map((request, n) => (
            <RequestRow
              key={`own-${marketRequestId(request)}-${n}`}
              request={request}
              testId={`market-own-${model.key}-${n}`}
              action={tr('Stornieren', 'Cancel')}
              actionColor="error"
              onAction={() => actions.cancelOwnRequest(request)}
            />
          ))}
        </>
      )}
    </div>
  );
}

/**
 * Turns a raw request into the two lines of an OfferRow, for other players' requests and own bids
 * alike. The quantity is what is still open of the request and the price is per unit: 40 left at 3
 * each reads as 40 × 3 plus the unit.
 */
function RequestRow({
  request,
  testId,
  action,
  actionColor,
  onAction,
}: {
  /**
   * Raw JSON; its fields are read only through the market helper functions, which keeps field
   * names out of the card.
   */
  request: JsonObject;
  testId: string;
  action: string;
  actionColor: 'success' | 'error';
  /**
   * Passed on unchanged, so null disables the row's button here as well.
   */
  onAction: (() => void) | null;
}) {
  return (
    <OfferRow
      testId={testId}
      title={marketRequestBuyerLabel(request, tr('Spielerangebot', 'Player offer'))}
      line={`${fmtMarketInt(marketRequestRemaining(request))} × ${fmtMarketPrice(requestUnitPrice(request))}${unit()}`}
      action={action}
      actionColor={actionColor}
      onAction={onAction}
    />
  );
}

/** Drawn again only for a new model or new actions; the screen hands the same model while its item stands. */
export const MarketResourceCard = memo(function MarketResourceCard({
  model,
  actions,
}: {
  /**
   * Compared by identity: a change made inside the same object is not drawn. The screen has to
   * hand over a new model when something on the card changes.
   */
  model: MarketCardModel;
  actions: MarketCardActions;
}) {
  // The key goes into the test ids, while favorite and expand actions are addressed by the item
  // type.
  const { item, key } = model;
  // Says what a tap will do, not how things stand; the present state is given by aria-pressed and
  // the icon. Tooltip and aria-label share the text.
  const starLabel = model.favorite
    ? tr('Favorit entfernen', 'Remove favorite')
    : tr('Als Favorit markieren', 'Add favorite');
  // Equal prices count as green: 5 against 5 is green, 4.9 against 5 is red.
  const playerColor = item.playerPrice >= item.aiPrice ? MARKET_GREEN : MARKET_RED;
  // A top price of 0 or less stands for no bid and shows two dashes without a unit.
  const top = model.topRequestPrice <= 0 ? '--' : fmtMarketPrice(model.topRequestPrice) + unit();
  // One single string, because FittedLabel fits the line as a whole. The unit is written out in
  // each language version; only the highest bid arrives with its unit already attached.
  const summary = tr(
    `KI Markt ${fmtMarketPrice(item.aiPrice)}\u00A0IC/Stk · Spieler ${fmtMarketPrice(item.playerPrice)}\u00A0IC/Stk · Höchstes Gebot ${top}`,
    `AI market ${fmtMarketPrice(item.aiPrice)}\u00A0IC/unit · Players ${fmtMarketPrice(item.playerPrice)}\u00A0IC/unit · Highest bid ${top}`,
  );
  return (
    <IndustryCard
      data-testid={`market-card-${key}`}
      accent={model.expanded ? MARKET_BLUE : null}
      background={model.expanded ? '#162033' : null}
      inset={12}
    >
      <div
        role="button"
        tabIndex={0}
        aria-expanded={model.expanded}
        data-testid={`market-card-toggle-${key}`}
        onClick={() => actions.toggleExpanded(item.itemType)}
        onKeyDown={(event) => {
          // Keys pressed on a button inside the card belong to that button.
          if (event.target !== event.currentTarget) return;
          // A div with the button role gets focus through tabIndex but, unlike a real button, does
          // not turn these keys into a click.
          if (event.key === 'Enter' || event.key === ' ') actions.toggleExpanded(item.itemType);
        }}
        style={{ cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <Tooltip title={starLabel}>
            <button
              type="button"
              data-testid={`market-favorite-${key}`}
              aria-label={starLabel}
              aria-pressed={model.favorite}
              className={`market-star ${PLAIN_BUTTON} touch-area`}
              onClick={(event) => {
                // Otherwise marking a favorite would also expand or collapse the card.
                event.stopPropagation();
                actions.toggleFavorite(item.itemType);
              }}
              style={{ '--star-color': model.favorite ? MARKET_AMBER : c.textMuted } as CSSProperties}
            >
              <InlineIcon path={model.favorite ? ICON_PATHS.star : ICON_PATHS.starBorder} />
            </button>
          </Tooltip>
          <NativeItemIcon itemType={item.itemType} size={30} />
          <div style={{ flex: 1, minWidth: 0, fontWeight: 900, color: c.text }}>
            {/* The sign stays with the name's first word. */}
            <FittedWords
              text={`${model.expanded ? '▾' : '▸'}\u00a0${localizedItemName(item.itemType)}`}
              align="left"
            />
          </div>
          <div
            data-testid={`market-player-price-${key}`}
            style={{
              whiteSpace: 'pre',
              textAlign: 'right',
              fontWeight: 900,
              fontSize: textRem(13),
              lineHeight: 1.15,
              color: playerColor,
            }}
          >
            {fmtMarketPrice(item.playerPrice)}
            {tr('\u00A0IC\n/Stk', '\u00A0IC\n/unit')}
          </div>
        </div>
        {model.capacity > 0 && <StorageBox model={model} />}
        <div style={{ display: 'flex', gap: 6, marginTop: 10 }}>
          <InfoButton
            testId={`market-ai-${key}`}
            label={tr('KI ', 'AI ') + fmtMarketPrice(item.aiPrice)}
            color={MARKET_GREEN}
            onClick={() => actions.sell(model)}
          />
          <InfoButton
            testId={`market-bids-${key}`}
            label={tr('Gebote ', 'Bids ') + String(model.openRequestCount)}
            color={model.openRequestCount >= 1 ? PURPLE : SLATE}
            onClick={() => actions.expand(item.itemType)}
          />
          <InfoButton
            testId={`market-own-bids-${key}`}
            label={tr('Eigene ', 'Own ') + String(model.ownRequests.length)}
            color={model.ownRequests.length >= 1 ? TEAL : SLATE}
            onClick={() => actions.buyRequest(model)}
          />
        </div>
        <div
          data-testid={`market-summary-${key}`}
          style={{
            marginTop: 8,
            fontSize: textRem(11),
            color: c.textMuted,
            overflow: 'hidden',
          }}
        >
          <FittedLabel text={summary} origin="left" />
        </div>
        {model.expanded && <ExpandedPart model={model} actions={actions} />}
      </div>
    </IndustryCard>
  );
});

/**
 * The frame around the cards of one group. It holds no open flag and adds up nothing: open, stock
 * and the request count come from the caller, and a tap only reports through onToggle. The
 * favorites group is told apart by its id and gets the amber accent.
 */
export function MarketGroupCard({
  group,
  open,
  stock,
  requestCount,
  onToggle,
  children,
}: {
  group: MarketItemGroup;
  open: boolean;
  stock: number;
  requestCount: number;
  onToggle: (id: string) => void;
  /**
   * The cards themselves, built by the caller; this component does not create them from
   * group.items.
   */
  children: ReactNode;
}) {
  // Counts the items of the group itself, so it does not depend on how many cards are passed as
  // children.
  const count = group.items.length;
  let line = tr(
    `${count} Waren · Bestand ${fmtWholeGerman(stock)}`,
    `${count} goods · stock ${fmtWholeGerman(stock)}`,
  );
  // Left out at 0 to keep the line short. With 3 goods, a stock of 40 and 2 requests the German
  // line reads "3 Waren · Bestand 40 · 2 Kaufanfragen".
  if (requestCount >= 1) line += tr(` · ${requestCount} Kaufanfragen`, ` · ${requestCount} buy requests`);
  return (
    <ItemGroupCard
      testIdPrefix="market"
      groupId={group.id}
      open={open}
      accent={group.id === 'favorites' ? MARKET_AMBER : MARKET_BLUE}
      line={line}
      bodyPadding="0 10px 2px"
      onToggle={onToggle}
    >
      {children}
    </ItemGroupCard>
  );
}
