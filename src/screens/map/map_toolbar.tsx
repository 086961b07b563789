/**
 * The map's toolbar: the mode dropdown, the kind dropdown of the mode (the resource one also changes by a
 * horizontal swipe), the layer filter pill, the settings gear and the sync button; plus the small pieces the
 * toolbar, the prospect card and the rows share.
 */
import { useRef, useState, type ReactNode, type PointerEvent } from 'react';
import { Menu, MenuItem } from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import GrassIcon from '@mui/icons-material/Grass';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { localizedItemName, tr } from '../../core/language/app_language';
import { plantColor, resourceAsset, resourceColor, resourceEmoji } from '../../core/map/map_presentation';
import { IcText, assetUrl } from '../../widgets/ic_text';
import { tutorialTargetAttribute, type TutorialTargetKey } from '../home_shell/home_shell_types';
import { cssColor } from './map_canvas_context';
import { PlantPicture } from './plant_picture';
import { textRem } from '../../theme/vantorr_theme';
import { useModalLayer } from '../../widgets/modal_host';

/**
 * Travel of exactly 32 pixels already counts as a swipe, because swipedResource rejects only
 * smaller distances; 31 pixels either way leave the resource alone.
 */
const SWIPE_THRESHOLD_PX = 32;
/**
 * The wait between shutting the plant menu and calling the info callback, so that the menu has
 * begun to close before whatever the callback shows appears.
 */
export const PLANT_INFO_DELAY_MS = 80;

/**
 * Colours are numbers with the alpha byte first: 0xffca8a04 is an opaque #CA8A04. A mode other
 * than 'power' and 'agri' gets the blue, matching MapToolbar, whose last branch shows the resource
 * pill for the same modes.
 */
export function modeColor(mode: string): number {
  if (mode === 'power') return 0xffca8a04;
  if (mode === 'agri') return 0xff16a34a;
  return 0xff2563eb;
}

/**
 * The comparison ignores case, so 'field' and 'FIELD' are both green. Every other kind takes the
 * light blue that AgriPicture also uses for its water drop.
 */
export function agriToolbarColor(kind: string): number {
  return kind.toUpperCase() === 'FIELD' ? 0xff16a34a : 0xff38bdf8;
}

/** A resource's picture, or its emoji when there is none or it cannot be loaded. */
export function ResourceIcon({
  resource,
  size,
  round = false,
}: {
  resource: string;
  size: number;
  round?: boolean;
}) {
  const asset = resourceAsset(resource);
  const [failed, setFailed] = useState(false);
  // The picture and the emoji share this box, so swapping one for the other after a failed load
  // does not move the row. The flex value of 'none' keeps a long label beside it from squeezing
  // it.
  const box = { width: size, height: size, borderRadius: round ? '50%' : 0, flex: 'none' as const };
  // Two ways lead to the emoji: resourceAsset knows no picture, or the image below reported a load
  // error and set the flag, which renders the component again and lands here.
  if (asset === null || failed) {
    return (
      <span
        data-testid="resource-emoji"
        style={{
          ...box,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: textRem(0.72 * size),
        }}
      >
        {resourceEmoji(resource)}
      </span>
    );
  }
  return (
    <img
      src={assetUrl(asset)}
      alt=""
      style={{ ...box, objectFit: 'cover', display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}

/** A label split at its first " · ": the name, then the cost in amber with "IC" as the currency mark. */
function DropdownRowText({ label }: { label: string }) {
  // The separator is three characters long, hence the at + 3. 'Solar · 50 · IC' gives the name
  // 'Solar' and the cost '50 · IC', since only the first separator splits. Without one, the whole
  // label is the name, the cost is empty and the second line is left out.
  const at = label.indexOf(' · ');
  const name = at < 0 ? label : label.slice(0, at);
  const cost = at < 0 ? '' : label.slice(at + 3);
  return (
    <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
      <span
        style={{
          color: '#E2E8F0',
          fontWeight: 900,
          fontSize: textRem(12),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </span>
      {cost !== '' && <IcText text={cost} style={{ color: '#CA8A04', fontSize: textRem(11) }} maxLines={1} />}
    </span>
  );
}

/**
 * The zero minimum width matters: flex children do not shrink below their content by default, and
 * a long name would then push the row wider instead of ending in an ellipsis.
 */
const rowStyle = { display: 'flex', alignItems: 'center', gap: 8, width: '100%', minWidth: 0 } as const;

export function ResourceDropdownRow({ kind, label }: { kind: string; label: string }) {
  return (
    <span style={rowStyle} data-testid={`resource-row-${kind}`}>
      <ResourceIcon resource={kind} size={20} round />
      <DropdownRowText label={label} />
    </span>
  );
}

/**
 * The row does not shut the menu or choose the plant itself. It reports a tap on the info button
 * through onInfo, and the owner of the menu decides what follows; with onInfo null the button is
 * not rendered.
 */
export function PlantDropdownRow({
  kind,
  label,
  frames,
  onInfo,
}: {
  kind: string;
  label: string;
  /**
   * The type is read off PlantPicture's own props, so a change of its ticker reaches this row and
   * MapToolbarProps without a second edit.
   */
  frames: Parameters<typeof PlantPicture>[0]['ticker'];
  onInfo: ((kind: string) => void) | null;
}) {
  return (
    <span style={rowStyle} data-testid={`plant-row-${kind}`}>
      <PlantPicture kind={kind} size={22} animated={false} ticker={frames} />
      <DropdownRowText label={label} />
      {onInfo !== null && (
        <button
          type="button"
          className="touch-area"
          aria-label={tr('Info', 'Info')}
          data-testid={`plant-info-${kind}`}
          onClick={(event) => {
            // The button lies inside a MenuItem whose click handler chooses the row. Without this
            // stop, asking for information would also select the plant.
            event.stopPropagation();
            onInfo(kind);
          }}
          style={{
            width: 26,
            height: 26,
            borderRadius: '50%',
            border: '1px solid rgba(147,197,253,0.6)',
            background: 'rgba(37,99,235,0.22)',
            color: '#93C5FD',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
            flex: 'none',
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: textRem(16) }} />
        </button>
      )}
    </span>
  );
}

/**
 * Keys are upper case because AgriPicture upper-cases the kind before looking it up; a new key in
 * lower case would never be found.
 */
const WATER_PICTURES: Readonly<Record<string, string>> = {
  CISTERN: 'assets/map-buildings/water/cistern.png',
  WELL: 'assets/map-buildings/water/well.png',
  WATERWORK: 'assets/map-buildings/water/waterwork.png',
};

function AgriPicture({ kind }: { kind: string }) {
  const picture = WATER_PICTURES[kind.toUpperCase()];
  const [failed, setFailed] = useState(false);
  // A kind outside the table counts as something that grows and gets the grass icon, while a
  // listed water building whose picture fails gets the drop. Both returns come after useState, as
  // hooks must run in the same order on each render.
  if (picture === undefined) return <GrassIcon sx={{ fontSize: textRem(22), color: '#22C55E' }} />;
  if (failed) return <WaterDropIcon sx={{ fontSize: textRem(22), color: '#38BDF8' }} />;
  return <img src={assetUrl(picture)} alt="" width={22} height={22} onError={() => setFailed(true)} />;
}

export function AgriBuildDropdownRow({ kind, label }: { kind: string; label: string }) {
  return (
    <span style={rowStyle} data-testid={`agri-row-${kind}`}>
      <AgriPicture kind={kind} />
      <DropdownRowText label={label} />
    </span>
  );
}

export interface DropdownPillProps {
  value: string;
  /**
   * Pairs of value and label, shown in this order. The value is also the React key of the menu
   * row, so it must be unique within the list.
   */
  items: readonly (readonly [string, string])[];
  color: number;
  onChanged: (value: string) => void;
  /** Builds a row; `close` shuts the menu first. */
  itemBuilder?: (value: string, label: string, close: () => void) => ReactNode;
  menuWidth: number;
  /**
   * When absent, the pill fills its parent but keeps a minimum of 102 pixels.
   */
  width?: number;
  /**
   * When absent, every value can be chosen. An empty set is different: it allows none.
   */
  enabledValues?: ReadonlySet<string>;
  /**
   * Keeps rows outside enabledValues clickable, so that a button inside them works, but does not
   * make them choosable: the click handler still asks enabledValues before it calls onChanged.
   */
  allItemsSelectable?: boolean;
  testId: string;
  tutorialKey?: TutorialTargetKey;
}

/**
 * Two states drive the menu. The anchor says whether it is open and where it hangs; menuBuilt says
 * whether it exists at all. Closing clears only the anchor, so the menu stays mounted to play its
 * exit transition, and onExited then removes it.
 */
export function DropdownPill(p: DropdownPillProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is built from its opening until it has faded out after closing: a pill that stays shut costs the
  // map's rebuilds no menu at all.
  const [menuBuilt, setMenuBuilt] = useState(false);
  // While the anchor is set, the pill counts as an open modal layer and hands over a callback that
  // shuts the menu the same way a click outside does.
  useModalLayer(anchor !== null, () => setAnchor(null));
  const close = () => setAnchor(null);
  const selectable = (value: string) => p.enabledValues === undefined || p.enabledValues.has(value);
  // A value missing from the items is shown as it is, so the pill is not blank when the current
  // choice is not on offer.
  const label = p.items.find(([value]) => value === p.value)?.[1] ?? p.value;
  return (
    <>
      <button
        type="button"
        data-testid={p.testId}
        {...tutorialTargetAttribute(p.tutorialKey)}
        onClick={(event) => {
          // currentTarget is the button itself even when the tap lands on the label or the arrow
          // inside it, so the menu lines up with the whole pill.
          setAnchor(event.currentTarget);
          setMenuBuilt(true);
        }}
        style={{
          height: 36,
          minWidth: p.width ?? 102,
          width: p.width ?? '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          padding: '0 4px 0 10px',
          borderRadius: 12,
          background: cssColor(p.color, 0.22),
          border: `1px solid ${cssColor(p.color, 0.85)}`,
          color: '#E2E8F0',
          fontSize: textRem(12),
          fontWeight: 900,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span
          style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {label}
        </span>
        <ArrowDropDownIcon sx={{ color: '#CBD5E1', fontSize: textRem(20) }} />
      </button>
      {menuBuilt && (
        <Menu
          anchorEl={anchor}
          open={anchor !== null}
          onClose={close}
          slotProps={{
            paper: { sx: { width: p.menuWidth, background: '#0F172A' } },
            transition: { onExited: () => setMenuBuilt(false) },
          }}
        >
          {p.items.map(([value, text]) => (
            <MenuItem
              key={value}
              selected={value === p.value}
              disabled={!(p.allItemsSelectable === true || selectable(value))}
              data-testid={`${p.testId}-item-${value}`}
              onClick={() => {
                // The menu closes on a click on any enabled row, including the current one and one
                // that cannot be chosen; onChanged runs only for a new value that is selectable.
                close();
                // A row may be active for its info button while its value still cannot be chosen.
                if (value !== p.value && selectable(value)) p.onChanged(value);
              }}
            >
              {p.itemBuilder ? (
                p.itemBuilder(value, text, close)
              ) : (
                <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {text}
                </span>
              )}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}

/** The next unlocked resource to the right (a swipe left) or the left, wrapping; null when nothing changes. */
export function swipedResource(
  distancePx: number,
  selected: string,
  offered: readonly string[],
  unlocked: ReadonlySet<string>,
): string | null {
  // Example: offered A, B, C with A and C unlocked, C selected and a distance of -40. The
  // candidates are A and C, C is at 1, the step is 1, and (1 + 1 + 2) % 2 = 0 gives A, skipping
  // the locked B and wrapping round.
  if (Math.abs(distancePx) < SWIPE_THRESHOLD_PX) return null;
  const candidates = offered.filter((k) => unlocked.has(k));
  const at = candidates.indexOf(selected);
  // With fewer than two candidates a step would land on the same resource, and a selected resource
  // that is itself locked or not offered has no place to step from.
  if (candidates.length < 2 || at < 0) return null;
  const step = distancePx < 0 ? 1 : -1;
  // The length is added because % keeps the sign in JavaScript: from index 0 a step of -1 would
  // give -1 and so undefined. With three candidates it gives (0 - 1 + 3) % 3 = 2, the last one.
  return candidates[(at + step + candidates.length) % candidates.length];
}

/** The resource pill, which also changes the resource by a horizontal swipe. */
export function SwipeableResourceSelector({
  selected,
  offered,
  unlocked,
  onChanged,
  onSwipeClick,
  children,
}: {
  selected: string;
  offered: readonly string[];
  unlocked: ReadonlySet<string>;
  onChanged: (resource: string) => void;
  onSwipeClick: () => void;
  children: ReactNode;
}) {
  // Refs rather than state, since nothing drawn depends on the gesture and the handlers must see
  // the new value at once, before another render.
  const drag = useRef<{ x: number; distance: number } | null>(null);
  const swiped = useRef(false);
  // Only the horizontal way between press and release counts. The drag is cleared before anything
  // else, so a second release without a new press does nothing.
  const end = (event: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (d === null) return;
    const next = swipedResource(d.distance + (event.clientX - d.x), selected, offered, unlocked);
    if (next === null) return;
    // Set before the callbacks, because the browser sends the click after the pointer release and
    // the capture handler below must already find the flag.
    swiped.current = true;
    onSwipeClick();
    onChanged(next);
  };
  // The 'pan-y' touch action leaves vertical scrolling to the browser and horizontal movement to
  // these handlers. Without it the browser could take over a sideways drag and send a pointer
  // cancel, which drops the gesture.
  return (
    <div
      data-testid="resource-swipe"
      aria-description={tr(
        'Nach links oder rechts wischen, um die Ressource zu wechseln',
        'Swipe left or right to change the resource',
      )}
      style={{ flex: 1, minWidth: 0, touchAction: 'pan-y' }}
      onPointerDown={(event) => {
        // A swipe released where no click follows would leave the flag set; clearing it on each
        // press keeps the next real tap from being swallowed.
        swiped.current = false;
        drag.current = { x: event.clientX, distance: 0 };
      }}
      onPointerUp={end}
      onPointerCancel={() => (drag.current = null)}
      // A swipe is no tap: the pill's menu stays shut.
      onClickCapture={(event) => {
        // This runs in the capture phase, so it comes before the pill's own click handler and can
        // stop it. A movement under the threshold never set the flag and passes through as a
        // normal tap.
        if (!swiped.current) return;
        swiped.current = false;
        event.stopPropagation();
      }}
    >
      {children}
    </div>
  );
}

/**
 * The toolbar is fully controlled: the selected values come in here and changes go out through the
 * callbacks. The three kind lists say what is shown, the enabled sets what may be chosen, and a
 * label missing from its record has a fallback in MapToolbar.
 */
export interface MapToolbarProps {
  toolbarKey: TutorialTargetKey;
  modePillKey: TutorialTargetKey;
  resourcePillKey: TutorialTargetKey;
  mode: string;
  modeLabels: Record<string, string>;
  resource: string;
  powerKind: string;
  agriKind: string;
  resources: readonly string[];
  powerKinds: readonly string[];
  agriKinds: readonly string[];
  enabledResources: ReadonlySet<string>;
  enabledPowerKinds: ReadonlySet<string>;
  enabledAgriKinds: ReadonlySet<string>;
  resourceLabels: Record<string, string>;
  powerKindLabels: Record<string, string>;
  agriKindLabels: Record<string, string>;
  onModeChanged: (mode: string) => void;
  onResourceChanged: (resource: string) => void;
  onPowerKindChanged: (kind: string) => void;
  onAgriKindChanged: (kind: string) => void;
  /** Absent: the rows have no info button. */
  onPowerKindInfo: ((kind: string) => void) | null;
  /**
   * Null disables the sync button and greys it out; the button stays in place.
   */
  onSync: (() => void) | null;
  filterSheetOpen: boolean;
  onLayers: () => void;
  onSettings: () => void;
  /**
   * Called for a resource change by swipe only, just before onResourceChanged. A choice from a
   * menu does not call it.
   */
  onSelectionClick: () => void;
  ticker: Parameters<typeof PlantPicture>[0]['ticker'];
}

/** A square icon button, or with `active` given the toolbar's action pill, tinted blue while active. */
function IconBtn({
  onTap,
  label,
  testId,
  active,
  children,
}: {
  onTap: (() => void) | null;
  label: string;
  testId: string;
  /**
   * Undefined and false differ. Undefined gives the square icon button without aria-pressed; false
   * gives the padded text pill, not pressed; true gives the same pill tinted blue.
   */
  active?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={active}
      data-testid={testId}
      disabled={onTap === null}
      onClick={() => onTap?.()}
      style={{
        minWidth: 36,
        height: 36,
        flex: 'none',
        borderRadius: 10,
        border: `1px solid ${active ? '#93C5FD' : '#334155'}`,
        background: active ? 'rgba(37,99,235,0.24)' : '#161F32',
        color: onTap === null ? '#334155' : '#CBD5E1',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: active === undefined ? 0 : '0 10px',
        fontSize: textRem(active === undefined ? 18 : 12),
        fontWeight: 900,
      }}
    >
      {children}
    </button>
  );
}

export function MapToolbar(p: MapToolbarProps) {
  // Builds the pairs DropdownPill expects, in the order of the kinds. Plants and fields fall back
  // to the raw kind, resources to their localized item name.
  const entries = (
    kinds: readonly string[],
    labels: Record<string, string>,
    fallback: (k: string) => string,
  ) => kinds.map((k) => [k, labels[k] ?? fallback(k)] as const);
  let kindControl: ReactNode;
  if (p.mode === 'power') {
    // All plant rows stay active here, because a locked plant must still offer its info button;
    // enabledValues keeps it from being chosen.
    kindControl = (
      <DropdownPill
        testId="map-power-pill"
        value={p.powerKind}
        items={entries(p.powerKinds, p.powerKindLabels, (k) => k)}
        color={plantColor(p.powerKind)}
        menuWidth={320}
        enabledValues={p.enabledPowerKinds}
        allItemsSelectable
        onChanged={p.onPowerKindChanged}
        itemBuilder={(kind, label, close) => (
          <PlantDropdownRow
            kind={kind}
            label={label}
            frames={p.ticker}
            onInfo={
              p.onPowerKindInfo === null
                ? null
                : (k) => {
                    // The callback is read at the tap, so the timer calls the one in force then,
                    // even if the props change during the delay.
                    const info = p.onPowerKindInfo;
                    close();
                    setTimeout(() => info?.(k), PLANT_INFO_DELAY_MS);
                  }
            }
          />
        )}
      />
    );
  } else if (p.mode === 'agri') {
    // These rows have no button of their own, so kinds that are not enabled are plainly disabled
    // in the menu.
    kindControl = (
      <DropdownPill
        testId="map-agri-pill"
        value={p.agriKind}
        items={entries(p.agriKinds, p.agriKindLabels, (k) => k)}
        color={agriToolbarColor(p.agriKind)}
        menuWidth={320}
        enabledValues={p.enabledAgriKinds}
        onChanged={p.onAgriKindChanged}
        itemBuilder={(kind, label) => <AgriBuildDropdownRow kind={kind} label={label} />}
      />
    );
  } else {
    // The swipe and the menu get the same list, the same unlocked set and the same callback, so
    // neither can reach a resource that the other refuses.
    kindControl = (
      <SwipeableResourceSelector
        selected={p.resource}
        offered={p.resources}
        unlocked={p.enabledResources}
        onChanged={p.onResourceChanged}
        onSwipeClick={p.onSelectionClick}
      >
        <DropdownPill
          testId="map-resource-pill"
          tutorialKey={p.resourcePillKey}
          value={p.resource}
          items={entries(p.resources, p.resourceLabels, localizedItemName)}
          color={resourceColor(p.resource)}
          menuWidth={310}
          enabledValues={p.enabledResources}
          onChanged={p.onResourceChanged}
          itemBuilder={(kind, label) => <ResourceDropdownRow kind={kind} label={label} />}
        />
      </SwipeableResourceSelector>
    );
  }
  return (
    <div
      data-testid="map-toolbar"
      {...tutorialTargetAttribute(p.toolbarKey)}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 6,
        padding: '6px 8px',
        background: '#070B16',
      }}
    >
      <DropdownPill
        testId="map-mode-pill"
        tutorialKey={p.modePillKey}
        value={p.mode}
        items={Object.entries(p.modeLabels)}
        color={modeColor(p.mode)}
        width={108}
        menuWidth={260}
        onChanged={p.onModeChanged}
      />
      {/* The kind pill keeps its least width; where the row is too narrow the buttons wrap below it. */}
      <div style={{ flex: '1 1 102px', minWidth: 102, display: 'flex' }}>{kindControl}</div>
      <div style={{ display: 'flex', gap: 4, marginLeft: 'auto' }}>
        <IconBtn onTap={p.onLayers} label="☰ Filter" testId="map-filter" active={p.filterSheetOpen}>
          ☰ Filter
        </IconBtn>
        <IconBtn onTap={p.onSettings} label={tr('Map-Einstellungen', 'Map settings')} testId="map-settings">
          ⚙️
        </IconBtn>
        <IconBtn onTap={p.onSync} label={tr('Karte aktualisieren', 'Refresh map')} testId="map-sync">
          <SyncIcon sx={{ fontSize: textRem(18) }} />
        </IconBtn>
      </div>
    </div>
  );
}
