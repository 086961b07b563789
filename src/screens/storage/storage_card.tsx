/** One storage's card, and the collapsible card of an item group that holds them. */
import { memo } from 'react';
import { IconButton, LinearProgress, Tooltip } from '@mui/material';
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { localizedItemName, tr } from '../../core/app_language';
import { fmtNumber, fmtWholeGerman } from '../../core/formatters';
import { itemGroupIcon, itemGroupLabel } from '../../core/storage/item_groups';
import { STORAGE_AMBER, STORAGE_GREEN, storageCardModel } from '../../core/storage/storage_card_model';
import type { StorageItemSummary } from '../../core/storage/storage_item_summary';
import {
  storageGroupSummary,
  type StorageItemGroup,
  type StorageRowData,
} from '../../core/storage/storage_rows';
import type { StorageCapacityConfig } from '../../core/storage/storage_upgrade';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { IcText } from '../../widgets/ic_text';
import { IndustryCard } from '../../widgets/industry_card';
import { StorageItemIcon } from '../../widgets/storage_item_icon';
import { StorageUpgradeButton } from './storage_upgrade_dialog';

export interface StorageCardActions {
  toggleFavorite(itemType: string): void;
  openUpgrade(summary: StorageItemSummary): void;
  upgradeDirectly(itemType: string): void;
  toggleGroup(id: string): void;
}

export interface StorageRowCardProps {
  row: StorageRowData;
  /** The projected stock of the item, else the row's quantity. */
  live: number;
  rate: number;
  favorite: boolean;
  favoriteEnabled: boolean;
  busy: boolean;
  config: StorageCapacityConfig;
  actions: StorageCardActions;
}

const whole = fmtWholeGerman;

/** 12 px, or smaller so that the line fits its box: about half an em per character of this font. */
const fittedFontSize = (text: string) => `min(12px, calc(100cqi / ${(text.length * 0.5).toFixed(2)}))`;

export const StorageRowCard = memo(function StorageRowCard({
  row,
  live,
  rate,
  favorite,
  favoriteEnabled,
  busy,
  config,
  actions,
}: StorageRowCardProps) {
  const model = storageCardModel(row, live, rate, config);
  const item = row.itemType;
  const summary = row.summary;
  const detail = model.hasCapacity
    ? `L${row.level} · ${whole(row.quantity)} / ${whole(row.capacity)} · frei ${whole(model.free)}`
    : `${item} · ${fmtNumber(row.quantity)}`;
  let statusLine = `${model.statusText} · ${model.percent}${tr('% belegt', '% used')}`;
  if (row.nextUpgradeCost > 0) {
    statusLine +=
      ` · Upgrade ${whole(row.nextUpgradeCost)} IC → +${whole(model.nextLevelGain)}` +
      tr(' Lagerplatz', ' storage space');
  }
  const starLabel = favorite
    ? tr('Favorit entfernen', 'Remove favorite')
    : tr('Als Favorit markieren', 'Add favorite');
  return (
    <IndustryCard data-testid={`storage-card-${item}`} accent={model.statusColor} inset={14}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Tooltip title={starLabel}>
          <span>
            <IconButton
              data-testid={`storage-favorite-${item}`}
              aria-label={starLabel}
              aria-pressed={favorite}
              size="small"
              disabled={!favoriteEnabled}
              onClick={() => actions.toggleFavorite(item)}
              sx={{ color: favorite ? STORAGE_AMBER : c.textMuted, p: 0.5 }}
            >
              {favorite ? <StarIcon /> : <StarBorderIcon />}
            </IconButton>
          </span>
        </Tooltip>
        <StorageItemIcon itemType={item} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontWeight: 800,
              color: c.text,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {localizedItemName(item)}
          </div>
          <div style={{ containerType: 'inline-size' }}>
            <div
              data-testid={`storage-detail-${item}`}
              style={{
                fontSize: fittedFontSize(detail),
                color: c.textSecondary,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {detail}
            </div>
          </div>
        </div>
        <StorageUpgradeButton
          testId={`storage-upgrade-${item}`}
          enabled={!busy && summary !== null}
          onPressed={summary === null ? null : () => actions.openUpgrade(summary)}
        />
      </div>
      {row.reservedByBuyRequests > 0 && (
        <div
          data-testid={`storage-reserved-${item}`}
          style={{ marginTop: 8, fontSize: 12, color: STORAGE_AMBER }}
        >
          {whole(row.reservedByBuyRequests) +
            tr(' Lagerplatz für Kaufanfragen blockiert', ' storage space blocked for buy requests')}
        </div>
      )}
      {model.hasCapacity ? (
        <>
          <LinearProgress
            data-testid={`storage-bar-${item}`}
            data-color={model.statusColor}
            variant="determinate"
            value={model.fillRatio * 100}
            sx={{
              mt: 1.25,
              height: 6,
              borderRadius: 3,
              backgroundColor: c.raised,
              '& .MuiLinearProgress-bar': { backgroundColor: model.statusColor, borderRadius: 3 },
            }}
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8, minWidth: 0 }}>
            {model.eta !== null ? (
              <ScheduleIcon
                data-testid={`storage-clock-${item}`}
                sx={{ fontSize: 16, color: model.statusColor }}
              />
            ) : (
              <PauseCircleOutlineIcon
                data-testid={`storage-pause-${item}`}
                sx={{ fontSize: 16, color: c.textMuted }}
              />
            )}
            <span
              data-testid={`storage-status-${item}`}
              style={{ minWidth: 0, flex: 1, containerType: 'inline-size' }}
            >
              <IcText
                text={statusLine}
                maxLines={1}
                overflow="ellipsis"
                style={{ fontSize: fittedFontSize(statusLine), color: c.textSecondary }}
              />
            </span>
          </div>
        </>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
          <StorageUpgradeButton
            testId={`storage-upgrade-direct-${item}`}
            enabled={!busy}
            onPressed={() => actions.upgradeDirectly(item)}
          />
        </div>
      )}
    </IndustryCard>
  );
});

export interface StorageGroupCardProps {
  group: StorageItemGroup;
  open: boolean;
  /** Draws one row's card; only an open card calls it. */
  rowCard: (row: StorageRowData) => React.ReactNode;
  onToggle: (id: string) => void;
}

export function StorageGroupCard({ group, open, rowCard, onToggle }: StorageGroupCardProps) {
  const favorites = group.id === 'favorites';
  const { count, quantity, critical } = storageGroupSummary(group.rows);
  const title = `${open ? '▾' : '▸'} ${favorites ? tr('Favoriten', 'Favorites') : itemGroupLabel(group.id)}`;
  let line = tr(
    `${count} Lager · Menge ${whole(quantity)}`,
    `${count} storages · quantity ${whole(quantity)}`,
  );
  if (critical > 0) line += tr(` · ${critical} kritisch`, ` · ${critical} critical`);
  return (
    <IndustryCard
      data-testid={`storage-group-${group.id}`}
      accent={favorites ? STORAGE_AMBER : STORAGE_GREEN}
      background={open ? '#162033' : null}
      inset={0}
    >
      <button
        type="button"
        data-testid={`storage-group-toggle-${group.id}`}
        aria-expanded={open}
        onClick={() => onToggle(group.id)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          padding: 14,
          border: 'none',
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: 22 }}>{favorites ? '⭐' : itemGroupIcon(group.id)}</span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 900, color: c.text }}>{title}</span>
          <span
            data-testid={`storage-group-line-${group.id}`}
            style={{ display: 'block', fontSize: 12, color: c.textSecondary }}
          >
            {line}
          </span>
        </span>
      </button>
      {open && <div style={{ padding: '0 12px 2px' }}>{group.rows.map(rowCard)}</div>}
    </IndustryCard>
  );
}
