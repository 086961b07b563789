/**
 * The market of the development back end: live prices over the world's price rows, the open buy requests of
 * rival players and of each signed-in player, a version that every price or request change moves, the price
 * history of each window, and failure switches for tests. Open bids of a player reserve room in the storage
 * row of their item (`reservedByBuyRequests`).
 */
import type { GameWorld } from './seed_world';

export interface MarketBuyRequest {
  id: string;
  itemType: string;
  unitPrice: number;
  quantity: number;
  remainingQuantity: number;
  status: 'OPEN' | 'FILLED' | 'CANCELLED';
  playerId: string;
  playerName: string;
  allianceTag: string;
  createdAt: string;
}

export interface MarketSwitches {
  /** The live feed answers 503. */
  failFeed: boolean;
  /** The live feed sends "marketPrices" as an object instead of a list. */
  nonListPrices: boolean;
  /** The n-th history load (1 = the first) fails; 0: none. */
  failHistoryAt: number;
  historyLoads: number;
  /** Sales answer without "trades" (and without any other naming of the sale). */
  replyWithoutTrades: boolean;
  /** The n-th sale (1 = the first; AI, share or to a bid) is refused with `refuseSaleCode`; 0: none. */
  refuseSaleAt: number;
  refuseSaleCode: string;
  sales: number;
}

export const defaultMarketSwitches = (): MarketSwitches => ({
  failFeed: false,
  nonListPrices: false,
  failHistoryAt: 0,
  historyLoads: 0,
  replyWithoutTrades: false,
  refuseSaleAt: 0,
  refuseSaleCode: 'MARKET_INSUFFICIENT_INVENTORY',
  sales: 0,
});

const round2 = (value: number) => Math.round(value * 100) / 100;

/** Window → (points, spacing in hours). */
const WINDOWS: Readonly<Record<string, readonly [number, number]>> = {
  '24h': [48, 0.5],
  '7d': [42, 4],
  '30d': [60, 12],
};

export class MarketBook {
  switches: MarketSwitches = defaultMarketSwitches();
  private _version = 1;
  private _requests: MarketBuyRequest[] | null = null;
  private _nextRequest = 1;
  /** Player price on top of the AI price, by item; moved by `setPlayerPrice`. */
  private readonly _playerPrices = new Map<string, number>();

  get version(): string {
    return `m${this._version}`;
  }

  /** Every price or request change moves the version, so a client holding the old one learns of it. */
  touch(): void {
    this._version++;
  }

  requests(game: GameWorld): MarketBuyRequest[] {
    this._requests ??= this._seedRequests(game);
    return this._requests;
  }

  addRequest(
    game: GameWorld,
    request: Omit<MarketBuyRequest, 'id' | 'createdAt' | 'status'>,
  ): MarketBuyRequest {
    const added: MarketBuyRequest = {
      ...request,
      id: `br-${this._nextRequest++}`,
      status: 'OPEN',
      createdAt: new Date(game.now()).toISOString(),
    };
    this.requests(game).push(added);
    this.touch();
    return added;
  }

  setAiPrice(game: GameWorld, itemType: string, price: number): void {
    const row = game.marketPrices.find((r) => r.itemType === itemType);
    if (row === undefined) return;
    row.price = price;
    row.sellPrice = price;
    this.touch();
  }

  setPlayerPrice(itemType: string, price: number): void {
    this._playerPrices.set(itemType, price);
    this.touch();
  }

  /** One row of the live feed per tradable item. */
  livePrices(game: GameWorld): Record<string, unknown>[] {
    return game.marketPrices.map((row) => {
      const itemType = String(row.itemType);
      const aiPrice = Number(row.price);
      return {
        itemType,
        aiPrice,
        price: aiPrice,
        playerPrice: this._playerPrices.get(itemType) ?? round2(aiPrice * 1.08),
        buyRequestPriceReference: aiPrice,
        maxBuyRequestUnitPrice: round2(aiPrice * 3),
      };
    });
  }

  /** The history of one window, oldest first: AI and player prices around the current price. */
  history(game: GameWorld, itemType: string, window: string, limit: number): Record<string, unknown>[] {
    const [count, spacingHours] = WINDOWS[window] ?? WINDOWS['24h'];
    const base = Number(game.marketPrices.find((r) => r.itemType === itemType)?.price ?? 1);
    const now = game.now();
    const shown = Math.max(0, Math.min(limit, count));
    return Array.from({ length: shown }, (_, n) => {
      const k = count - shown + n;
      const wave = Math.sin((k / count) * Math.PI * 3 + itemType.length);
      return {
        createdAt: new Date(now - (count - 1 - k) * spacingHours * 3_600_000).toISOString(),
        aiUnitPrice: round2(base * (1 + 0.06 * wave)),
        playerUnitPrice: round2(base * (1.08 + 0.04 * Math.cos(k / 3))),
      };
    });
  }

  private _seedRequests(game: GameWorld): MarketBuyRequest[] {
    const rivals = game.rivalPlayerIds.map((id) => game.estate(id)!);
    const price = (item: string) => Number(game.marketPrices.find((r) => r.itemType === item)?.price ?? 1);
    const at = new Date(game.now()).toISOString();
    const seeds: [number, string, number, number, string][] = [
      [0, 'CLAY', 1.15, 400, 'NS'],
      [1, 'CLAY', 1.05, 250, ''],
      [0, 'IRON', 1.2, 120, 'NS'],
      [1, 'COAL', 0.95, 300, ''],
      [1, 'STEEL', 1.1, 40, ''],
    ];
    return seeds.map(([rival, itemType, factor, quantity, allianceTag]) => ({
      id: `br-${this._nextRequest++}`,
      itemType,
      unitPrice: round2(price(itemType) * factor),
      quantity,
      remainingQuantity: quantity,
      status: 'OPEN' as const,
      playerId: String(rivals[rival].player.id),
      playerName: String(rivals[rival].player.name),
      allianceTag,
      createdAt: at,
    }));
  }
}
