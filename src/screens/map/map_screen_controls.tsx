/**
 * The map screen's controls as its state feeds them: the toolbar above the map, the result card in the top
 * right corner, and the bars at the bottom. Each reads the state on every rebuild and calls back into it.
 */
import { useEffect, useState } from 'react';
import { AGRI_UNLOCKS, MINE_UNLOCKS, POWER_UNLOCKS } from '../../core/map/build_catalogue';
import { agriBuildKindIsWater } from '../../core/map/build_blockers';
import type { MapBuildFlow } from './map_build_flow';
import { MapBuildOptions } from './map_build_options';
import { BottomBar } from './map_bottom_bar';
import type { MapScreenState } from './map_screen_state';
import { MapToolbar } from './map_toolbar';

/**
 * Passes the build state's choices to the toolbar and its events back. The callbacks are wrapped
 * in arrow functions so that the methods keep their object as this.
 */
export function MapToolbarSlot({ state }: { state: MapScreenState }) {
  const b = state.build;
  const input = state.input;
  // Each offered list is read once and then used for the entries, the enabled ones and the labels,
  // so the three describe the same choices.
  const resources = b.offeredResources;
  const powerKinds = b.offeredPowerKinds;
  const agriKinds = b.offeredAgriKinds;
  // Sync is null while an action runs, which keeps a refresh from starting beside it. Layers and
  // settings share one sheet method, told apart by its flag: false for layers, true for settings.
  return (
    <MapToolbar
      toolbarKey={input.tutorialToolbarKey}
      modePillKey={input.tutorialModeKey}
      resourcePillKey={input.tutorialResourceKey}
      mode={state._mapMode}
      modeLabels={MapBuildOptions.modeLabels()}
      resource={b.shownResource}
      powerKind={b.shownPowerKind}
      agriKind={b.shownAgriKind}
      resources={resources}
      powerKinds={powerKinds}
      agriKinds={agriKinds}
      enabledResources={b.enabledOf(MINE_UNLOCKS, resources)}
      enabledPowerKinds={b.enabledOf(POWER_UNLOCKS, powerKinds)}
      enabledAgriKinds={b.enabledOf(AGRI_UNLOCKS, agriKinds)}
      resourceLabels={b.resourceLabels(resources)}
      powerKindLabels={b.powerKindLabels(powerKinds)}
      agriKindLabels={b.agriKindLabels(agriKinds)}
      onModeChanged={(mode) => b._onModeChanged(mode)}
      onResourceChanged={(resource) => b._onResourceChanged(resource)}
      onPowerKindChanged={(kind) => b._onPowerKindChanged(kind)}
      onAgriKindChanged={(kind) => b._onAgriKindChanged(kind)}
      onPowerKindInfo={(kind) => void state._showPowerKindInfo(kind)}
      onSync={state._busy ? null : () => void state._refreshMap()}
      filterSheetOpen={state._filterSheetOpen}
      onLayers={() => void state._showSheet(false)}
      onSettings={() => void state._showSheet(true)}
      onSelectionClick={() => state.services.haptics.selectionClick()}
      ticker={state.plantTicker}
    />
  );
}

type ProspectCardCode = typeof import('./prospect_card');

/**
 * The prospect's card, its chip, the build notice and the field rotation bar: their code is fetched as soon as the
 * map is drawn, and nothing of them is drawn until it has arrived.
 */
function useProspectCardCode(): ProspectCardCode | null {
  const [code, setCode] = useState<ProspectCardCode | null>(null);
  // The void keeps the promise from being returned, since React would take an effect's return
  // value for a cleanup function. A failed import is swallowed and leaves the code null; it is not
  // tried again until the component mounts anew.
  useEffect(() => void import('./prospect_card').then(setCode, () => undefined), []);
  return code;
}

/**
 * Shows one thing at a time: a build notice first, else the prospect card, else its collapsed
 * chip. Closing the notice empties it inside setState, so the rebuild brings back the card it
 * covered.
 */
export function MapResultCardSlot({ state }: { state: MapScreenState }) {
  const code = useProspectCardCode();
  const b = state.build;
  const notice = state._buildNotice;
  const card = b.prospectCard;
  // The notice and the answer count as absent when they are empty objects, so their keys are
  // tested rather than null.
  if (code === null || (Object.keys(notice).length === 0 && Object.keys(card.answer).length === 0))
    return null;
  const { BuildNoticeCard, ProspectCard, ProspectCollapsedChip } = code;
  // The card and the collapsed chip get the same values, so collapsing changes only the form. The
  // fields listed after the spread win over equally named ones in the card.
  const view = {
    ...card,
    mode: state._mapMode,
    powerKind: b.shownPowerKind,
    animated: state._animatedPowerGraphics,
    ticker: state.plantTicker,
  };
  // The 12 px to the right edge is also part of the width limit in MapStatusChips; the two must
  // change together.
  return (
    <div style={{ position: 'absolute', right: 12, top: 12, pointerEvents: 'auto' }}>
      {Object.keys(notice).length > 0 ? (
        <BuildNoticeCard notice={notice} onClose={() => state.setState(() => (state._buildNotice = {}))} />
      ) : !state._prospectCardCollapsed ? (
        <ProspectCard
          {...view}
          alternatives={state._prospectAlternatives}
          selectedIndex={state._selectedAlternativeIndex}
          onCollapse={() => b._setProspectCardCollapsed(true)}
          onAlternative={(index) => b._selectAlternative(index)}
        />
      ) : (
        <ProspectCollapsedChip {...view} onExpand={() => b._setProspectCardCollapsed(false)} />
      )}
    </div>
  );
}

type MarkedMinesBarCode = typeof import('./map_marked_mines_bar');

/** The marked-mines bar; its code arrives with the first mark mode, and nothing is drawn until it has. */
function MarkedMinesBarHost(props: { state: MapScreenState; scale: number }) {
  const [code, setCode] = useState<MarkedMinesBarCode | null>(null);
  // The host is mounted only in mark mode, so the import starts there. A later mount begins with
  // null again, but the module loader already holds the module.
  useEffect(() => void import('./map_marked_mines_bar').then(setCode, () => undefined), []);
  return code && <code.default {...props} />;
}

export function MapBottomBarSlot({ state, scale }: { state: MapScreenState; scale: number }) {
  // Called before the headquarters return below, so that the hook order stays the same when that
  // mode switches.
  const prospectCode = useProspectCardCode();
  // Built ahead of the branch because the bar is shown in both. Outside mark mode the value is
  // false, which React draws as nothing.
  const marked = state._markTapMode && <MarkedMinesBarHost state={state} scale={scale} />;
  // Headquarters placement's bar, which came with its code, takes the bottom bar's place.
  if (state._hqPlacementMode)
    return (
      <>
        {marked}
        {state.hq!.bar(scale)}
      </>
    );
  const b = state.build;
  const busy = state._busy;
  const mode = state._mapMode;
  // True only for a real field: agriculture mode with a kind that is not a water building. It
  // decides both the rotation bar and which build action runs.
  const field = mode === 'agri' && !agriBuildKindIsWater(b.shownAgriKind);
  // Gives null instead of the action while another one is running, so prospecting, snapping,
  // building and rotating cannot start a second one. The heatmap toggle does not go through it.
  const idle = (action: () => void) => (busy ? null : action);
  // The build flow is obtained through a promise, so the build step starts only once that has
  // resolved. Nothing here waits for the result.
  const flow = (run: (f: MapBuildFlow) => Promise<void>) => void state.buildFlow().then(run);
  // Needs both the unlocked kind and a build point. If either is missing, the agriculture build
  // callback is null even when no action is running.
  const agriReady = b.agriBuildUnlocked(b.shownAgriKind) && b.agriBuildPoint !== null;
  const agriBuild = () => flow((f) => (field ? f._buildAgriField() : f._buildAgriWaterBuilding()));
  // Power mode has no field id to pass, so a fixed marker string stands for an existing build
  // point. Mine mode gives null when its target is blocked and the field id otherwise; agriculture
  // mode also falls through to the field id.
  const buildTarget =
    mode === 'power'
      ? b.powerBuildPoint !== null
        ? '__power_build_point__'
        : null
      : mode === 'mine' && b.mineTargetBlocked
        ? null
        : b.fieldId;
  // The rotation bar turns the field by 15 degrees a tap, so 24 taps make a full turn. Its 64 px
  // right margin leaves room for the copy button at the same height, which at scale 1 is 48 px
  // wide and stands 16 px from the edge.
  return (
    <>
      {field && prospectCode && (
        <div style={{ position: 'absolute', left: 8, right: 64, bottom: 78 * scale, pointerEvents: 'auto' }}>
          <prospectCode.FieldRotationBar
            rotationDeg={state._agriRotationDeg}
            onLeft={idle(() => b._rotateAgriField(-15))}
            onRight={idle(() => b._rotateAgriField(15))}
            scale={scale}
          />
        </div>
      )}
      {marked}
      <div style={{ position: 'absolute', left: 8, right: 8, bottom: 8 * scale, pointerEvents: 'auto' }}>
        <BottomBar
          prospectKey={state.input.tutorialProspectKey}
          buildKey={state.input.tutorialBuildKey}
          mode={mode}
          busy={busy}
          buildTarget={buildTarget}
          needsHelicopter={b.prospectTargetNeedsHelicopterFor(state._cameraCenter)}
          helicopterCount={b.helicopterCount}
          onProspect={idle(() => void state.prospecting._prospectButtonTap())}
          onSnap={idle(() => void state.prospecting._snapToNextFreeBuildSpot())}
          onBuildMine={idle(() => flow((f) => f._buildMine()))}
          onBuildPowerPlant={idle(() => flow((f) => f._buildPowerPlant()))}
          onProspectAgri={idle(() => void state.prospecting._prospectAgri())}
          onBuildAgri={agriReady ? idle(agriBuild) : null}
          agriBuildLabel={b.agriBuildActionLabel}
          onToggleHeatmap={() => b._toggleHeatmap()}
          heatmapOn={state._showHeatmap}
          scale={scale}
        />
      </div>
    </>
  );
}
