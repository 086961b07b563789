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
import { memo, useRef, type CSSProperties } from 'react';
import { tr } from '../../core/language/app_language';
import {
  PLAYER_LOG_CATEGORIES,
  logCategoryColor,
  logCategoryIcon,
  logCategoryLabel,
  logEntryTitle,
  playerLogEntryView,
  type LogCategoryIcon,
  type PlayerLogEntryView,
} from '../../core/profiles/player_log_rules';
import type { JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus, IndustryCard } from '../../widgets/industry_card';
import { ModalHost, type ModalController } from '../../widgets/modal_host';
import { NativeHeroCard } from '../../widgets/native_views';
import { NearViewMount, NearViewRoot } from '../../widgets/near_view_mount';
import { SocialPage } from '../../widgets/page_frames';
import { useStateObject } from '../../widgets/use_state_object';
import { PlayerLogScreenState, type PlayerLogStateProps } from './player_log_screen_state';
import './player_log_screen.css';

/**
 * Typed as a Record over LogCategoryIcon, so an icon name added to the rules fails to compile
 * until it has a component here. The rules hand out plain names, and this table is where a name
 * turns into something that can be drawn.
 */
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

/**
 * Draws a category's icon with an explicit colour and size, for the dialog title and the filter
 * chips. The entry card looks up ICONS itself instead, because its icon is styled through the
 * `pl-icon` class.
 */
function CategoryIcon({ icon, color, size }: { icon: LogCategoryIcon; color: string; size: number }) {
  const Icon = ICONS[icon];
  return <Icon data-testid={`log-icon-${icon}`} sx={{ fontSize: textRem(size), color }} />;
}

/** A chip in the colour of `--pl-accent` above it; a dark one in the card's greys. */
function TextChip({ label, dark = false }: { label: string; dark?: boolean }) {
  return <span className={dark ? 'pl-chip pl-dark' : 'pl-chip'}>{label}</span>;
}

/**
 * Sets the custom property that the style sheet reads as the accent. Custom properties are
 * inherited, so one style on a card reaches the chips inside it. The cast is needed because
 * CSSProperties doesn't know names that start with `--`.
 */
const accentStyle = (color: string) => ({ '--pl-accent': color }) as CSSProperties;

/** The metadata of an entry, as the server sent it, in indented JSON. */
function RawJsonTile({ value }: { value: JsonObject }) {
  // `pre-wrap` keeps the two-space indentation of the JSON while still wrapping lines, and
  // `break-word` splits long values without spaces, which would otherwise run out of the box.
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

/**
 * Stays `open` for as long as it is rendered, so closing means that the caller takes it away
 * through `close`. MUI calls `onClose` for Escape and for a click on the backdrop, so these end
 * the same way as the button.
 */
function LogDetailDialog({ view, close }: { view: PlayerLogEntryView; close: () => void }) {
  // Body, action and time are empty strings when there is nothing to show, and each is then left
  // out so that no blank chip or gap remains. Metadata is tested by its number of keys, because an
  // empty object is truthy and would draw a box holding just `{}`. The accent is set again on the
  // chip row, since the dialog isn't drawn inside the tapped card and can't inherit from it.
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
        <div className="pl-chips" style={{ ...accentStyle(view.color), marginTop: 12 }}>
          <TextChip label={view.categoryLabel} />
          {view.action !== '' && <TextChip label={view.action} dark />}
          {view.time !== '' && <TextChip label={view.time} dark />}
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

/**
 * Opens the detail dialog on the page's modal controller. The view is worked out once, at the tap,
 * so a dialog that is open keeps its content when the entries behind it are replaced.
 */
function showLogDetails(modals: ModalController, entry: JsonObject): void {
  const view = playerLogEntryView(entry);
  // The dialog has no result: `never` rules out a value, and closing passes null. The wrapper
  // around `close` also drops the event and reason that MUI hands to `onClose`, which would
  // otherwise arrive as the result.
  void modals.show<never>((close) => <LogDetailDialog view={view} close={() => close(null)} />);
}

/**
 * Turns the raw entry into its view on each render and lays it out. The whole card acts as one
 * button, so `role` and `tabIndex` are needed to announce it and to make it reachable by keyboard.
 * The "Details" chip just signals that metadata exists; a card without it opens the dialog as
 * well.
 */
function PlayerLogCard({ entry, onTap }: { entry: JsonObject; onTap: () => void }) {
  const view = playerLogEntryView(entry);
  const Icon = ICONS[view.icon];
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="player-log-card"
      className="pl-card"
      style={accentStyle(view.color)}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div doesn't turn Enter or Space into a click the way a real button does, so both keys
        // are handled here.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
    >
      <div className="pl-row">
        <div className="pl-tile">
          <Icon data-testid={`log-icon-${view.icon}`} className="pl-icon" />
        </div>
        <div className="pl-text">
          <div className="pl-head">
            <span className="pl-title">{view.title}</span>
            {view.time !== '' && <span className="pl-time">{view.time}</span>}
          </div>
          {view.body !== '' && <div className="pl-body">{view.body}</div>}
          <div className="pl-chips">
            <TextChip label={view.categoryLabel} />
            {view.action !== '' && <TextChip label={view.action} dark />}
            {Object.keys(view.metadata).length > 0 && <TextChip label="Details" dark />}
          </div>
        </div>
      </div>
    </div>
  );
}

/** A card not built yet: its place, its test id and its title for the page's find. */
function PlayerLogCardHolder({ entry }: { entry: JsonObject }) {
  // Works out just the title, not the whole view, which keeps a far-off entry cheap. It carries
  // the same test id as the full card, so a count by that id covers built and unbuilt entries
  // alike. It has no role, tab stop or handler, so an entry can be opened once its full card has
  // taken this place.
  return (
    <div data-testid="player-log-card" className="pl-card pl-holder">
      {logEntryTitle(entry)}
    </div>
  );
}

/**
 * The cards the first screen shows under the head card with its chips (at 412×915 about five); the others are
 * built as they come near the view, those a screen below right after.
 */
const EAGER_LOG_CARDS = 6;

/** The entry cards: the chips' loading state leaves them as they are, so a reload walks them only on its reply. */
const PlayerLogCards = memo(function PlayerLogCards({
  entries,
  modals,
}: {
  /**
   * Compared by identity under `memo`. The state assigns a new array after a successful load and
   * leaves the old one alone otherwise, so changing this array in place would not show up on the
   * page.
   */
  entries: readonly JsonObject[];
  /**
   * One controller for the life of the state object, so this prop never causes the list to render
   * again.
   */
  modals: ModalController;
}) {
  // The index is the key, so after a reload the mount at a position is reused with the new entry
  // in it. With 80 entries, indexes 0 to 5 are built at once and the other 74 start as holders.
  return entries.map((entry, index) => (
    <NearViewMount
      key={index}
      eager={index < EAGER_LOG_CARDS}
      placeholder={<PlayerLogCardHolder entry={entry} />}
    >
      <PlayerLogCard entry={entry} onTap={() => showLogDetails(modals, entry)} />
    </NearViewMount>
  ));
});

/**
 * Joins the page to its state object: the chips call into the state, a finished load puts new
 * entries there, and the cards are drawn from them. The state is made from the props by
 * `useStateObject`, and the component keeps no React state of its own apart from the list ref.
 */
export function PlayerLogScreen(props: PlayerLogStateProps) {
  const state = useStateObject((p: PlayerLogStateProps) => new PlayerLogScreenState(p), props);
  // Handed to both SocialPage and NearViewRoot, so that the near-view mounts work with the same
  // list element as the page frame.
  const listRef = useRef<HTMLDivElement>(null);
  // The category chips and the refresh chip are all disabled while loading, and that is what keeps
  // two loads apart, since `load` has no check of its own. Another control that starts a load
  // needs the same condition.
  const chips = PLAYER_LOG_CATEGORIES.map((category) => {
    const selected = state.category === category;
    // The category's own colour is for the unselected, outlined chip. A selected chip is filled,
    // so its icon turns white to stand out from the background.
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
  // The empty card depends on the entries alone. It therefore also shows during the first load,
  // after a first load that failed, and for a category whose reply holds no entries. ModalHost
  // gets the same controller as the cards, which is how a tap on a card ends in a dialog on this
  // page.
  return (
    <SocialPage title={tr('Spielerlog', 'Player log')} storageKey="player-log-scroll" listRef={listRef}>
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
        <NearViewRoot value={listRef}>
          <PlayerLogCards entries={state.entries} modals={state.modals} />
        </NearViewRoot>
      </div>
      <ModalHost controller={state.modals} />
    </SocialPage>
  );
}

export default PlayerLogScreen;
