/**
 * The player log page: status line, the headline with the category chips and the refresh chip, the entry cards
 * (or the empty card), and the detail dialog of an entry with its metadata as indented JSON.
 */
import { Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import DiamondOutlinedIcon from '@mui/icons-material/DiamondOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PrecisionManufacturingIcon from '@mui/icons-material/PrecisionManufacturing';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RecyclingIcon from '@mui/icons-material/Recycling';
import RefreshIcon from '@mui/icons-material/Refresh';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TerrainIcon from '@mui/icons-material/Terrain';
import type { SvgIconComponent } from '@mui/icons-material';
import { tr } from '../../core/language/app_language';
import {
  PLAYER_LOG_CATEGORIES,
  logCategoryColor,
  logCategoryIcon,
  logCategoryLabel,
  playerLogEntryView,
  type LogCategoryIcon,
  type PlayerLogEntryView,
} from '../../core/profiles/player_log_rules';
import type { JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus, IndustryCard } from '../../widgets/industry_card';
import { ModalHost, type ModalController } from '../../widgets/modal_host';
import { fade, NativeHeroCard } from '../../widgets/native_views';
import { SocialPage } from '../../widgets/page_frames';
import { useStateObject } from '../../widgets/use_state_object';
import { PlayerLogScreenState, type PlayerLogStateProps } from './player_log_screen_state';

const ICONS: Record<LogCategoryIcon, SvgIconComponent> = {
  receipt: ReceiptIcon,
  storefront: StorefrontIcon,
  apartment: ApartmentIcon,
  terrain: TerrainIcon,
  recycling: RecyclingIcon,
  precisionManufacturing: PrecisionManufacturingIcon,
  taskAlt: TaskAltIcon,
  infoOutline: InfoOutlinedIcon,
  diamondOutline: DiamondOutlinedIcon,
  groups: GroupsIcon,
};

function CategoryIcon({ icon, color, size }: { icon: LogCategoryIcon; color: string; size: number }) {
  const Icon = ICONS[icon];
  return <Icon data-testid={`log-icon-${icon}`} sx={{ fontSize: textRem(size), color }} />;
}

function TextChip({ label, color, dark = false }: { label: string; color: string; dark?: boolean }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        borderRadius: 999,
        padding: '5px 10px',
        fontSize: textRem(12),
        fontWeight: 800,
        color: dark ? c.textSecondary : color,
        background: dark ? c.page : fade(color, 0.16),
        border: `1px solid ${dark ? c.border : fade(color, 0.42)}`,
      }}
    >
      {label}
    </span>
  );
}

/** The metadata of an entry, as the server sent it, in indented JSON. */
function RawJsonTile({ value }: { value: JsonObject }) {
  return (
    <pre
      data-testid="raw-json-tile"
      style={{
        margin: 0,
        padding: 10,
        borderRadius: 10,
        background: c.page,
        border: `1px solid ${c.border}`,
        color: c.textSecondary,
        fontSize: textRem(12),
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
      }}
    >
      {JSON.stringify(value, null, 2)}
    </pre>
  );
}

function LogDetailDialog({ view, close }: { view: PlayerLogEntryView; close: () => void }) {
  return (
    <Dialog open onClose={close} data-testid="player-log-details" fullWidth>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <CategoryIcon icon={view.icon} color={view.color} size={22} />
        <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{view.title}</span>
      </DialogTitle>
      <DialogContent>
        {view.body !== '' && (
          <div style={{ color: c.textSecondary, whiteSpace: 'pre-wrap' }}>{view.body}</div>
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 12 }}>
          <TextChip label={view.categoryLabel} color={view.color} />
          {view.action !== '' && <TextChip label={view.action} color={c.text} dark />}
          {view.time !== '' && <TextChip label={view.time} color={c.text} dark />}
        </div>
        {Object.keys(view.metadata).length > 0 && (
          <div style={{ marginTop: 12 }}>
            <RawJsonTile value={view.metadata} />
          </div>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{tr('Schließen', 'Close')}</Button>
      </DialogActions>
    </Dialog>
  );
}

function showLogDetails(modals: ModalController, entry: JsonObject): void {
  const view = playerLogEntryView(entry);
  void modals.show<never>((close) => <LogDetailDialog view={view} close={() => close(null)} />);
}

function PlayerLogCard({ entry, onTap }: { entry: JsonObject; onTap: () => void }) {
  const view = playerLogEntryView(entry);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="player-log-card"
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{ cursor: 'pointer' }}
    >
      <IndustryCard accent={view.color}>
        <div style={{ display: 'flex', gap: 12 }}>
          <div
            style={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: 12,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: fade(view.color, 0.16),
              border: `1px solid ${fade(view.color, 0.42)}`,
            }}
          >
            <CategoryIcon icon={view.icon} color={view.color} size={22} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
              <span style={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: textRem(15), color: c.text }}>
                {view.title}
              </span>
              {view.time !== '' && (
                <span style={{ color: c.textMuted, fontSize: textRem(11), whiteSpace: 'nowrap' }}>
                  {view.time}
                </span>
              )}
            </div>
            {view.body !== '' && (
              <div
                style={{
                  color: c.textSecondary,
                  fontSize: textRem(13),
                  marginTop: 4,
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {view.body}
              </div>
            )}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
              <TextChip label={view.categoryLabel} color={view.color} />
              {view.action !== '' && <TextChip label={view.action} color={c.text} dark />}
              {Object.keys(view.metadata).length > 0 && <TextChip label="Details" color={c.text} dark />}
            </div>
          </div>
        </div>
      </IndustryCard>
    </div>
  );
}

export function PlayerLogScreen(props: PlayerLogStateProps) {
  const state = useStateObject((p: PlayerLogStateProps) => new PlayerLogScreenState(p), props);
  const chips = PLAYER_LOG_CATEGORIES.map((category) => {
    const selected = state.category === category;
    const color = logCategoryColor(category);
    return (
      <Chip
        key={category}
        data-testid={`player-log-chip-${category}`}
        aria-pressed={selected}
        label={logCategoryLabel(category)}
        icon={
          <CategoryIcon icon={logCategoryIcon(category)} color={selected ? '#FFFFFF' : color} size={18} />
        }
        color={selected ? 'primary' : 'default'}
        variant={selected ? 'filled' : 'outlined'}
        disabled={state.loading}
        onClick={() => void state.chooseCategory(category)}
      />
    );
  });
  return (
    <SocialPage title={tr('Spielerlog', 'Player log')} storageKey="player-log-scroll">
      <div data-testid="player-log-screen">
        <ActionStatus busy={state.loading} status={state.statusText} />
        <NativeHeroCard
          title={tr('Ereignislog', 'Event log')}
          subtitle={tr(
            'Deine letzten Aktionen und wichtigen Spielereignisse – sauber nach Bereich filterbar.',
            'Your latest actions and important game events — neatly filterable by area.',
          )}
          symbol="📜"
          accent="#2563EB"
        >
          {[
            <div key="chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {chips}
              <Chip
                data-testid="player-log-refresh"
                label={tr('Aktualisieren', 'Refresh')}
                icon={<RefreshIcon />}
                variant="outlined"
                disabled={state.loading}
                onClick={() => void state.load()}
              />
            </div>,
          ]}
        </NativeHeroCard>
        {state.entries.length === 0 && (
          <IndustryCard data-testid="player-log-empty">
            <span style={{ color: c.textMuted }}>
              {tr('Noch keine Logeinträge geladen.', 'No log entries loaded yet.')}
            </span>
          </IndustryCard>
        )}
        {state.entries.map((entry, index) => (
          <PlayerLogCard key={index} entry={entry} onTap={() => showLogDetails(state.modals, entry)} />
        ))}
      </div>
      <ModalHost controller={state.modals} />
    </SocialPage>
  );
}

export default PlayerLogScreen;
