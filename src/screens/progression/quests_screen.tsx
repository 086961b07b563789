/**
 * The quests page: the status line, the header with the Zorav Eded chip and the refresh button, the tab bar
 * (tutorial, ads, daily, weekly, completed) and one card per quest with its state, progress, reset, reward and
 * action; the ad cards carry the mission's status lines, reward boxes and the ad report.
 */
import { Button, IconButton, LinearProgress, Snackbar, Tab, Tabs } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import FlagIcon from '@mui/icons-material/Flag';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import LockIcon from '@mui/icons-material/Lock';
import MapIcon from '@mui/icons-material/Map';
import MovieIcon from '@mui/icons-material/Movie';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import TimerIcon from '@mui/icons-material/Timer';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { useState, type ReactNode } from 'react';
import { tr } from '../../core/language/app_language';
import {
  adActionButtonLabel,
  adButtonRemaining,
  adLastRewardText,
  adMineBoostActive,
  adMineBoostStatusText,
  adMissionEntry,
  adReadyToStart,
  adRewardInfoRows,
} from '../../core/progression/ad_mission_rules';
import {
  isAdEntry,
  isAdQuest,
  questActionLabel,
  questClaimLabel,
  questDescription,
  questIcon,
  questPercent,
  questPill,
  questProgressLine,
  questResetText,
  questRewardText,
  questTabs,
  questTitle,
  questView,
  type QuestTab,
  type QuestView,
} from '../../core/progression/quest_rules';
import { fmtWholeGerman, s, type JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { AdReportDialog } from '../../widgets/ad_report_dialog';
import { ActionStatus, IndustryCard } from '../../widgets/industry_card';
import { ModalHost } from '../../widgets/modal_host';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useStateObject } from '../../widgets/use_state_object';
import { QuestsScreenState, type QuestsStateProps } from './quests_screen_state';

/**
 * The claimable colours win over the ad fill in `QuestCard`: a claimable ad card is green, and one
 * that is not claimable has the ad fill with the slate border.
 */
const CLAIMABLE_FILL = '#166534';
const CLAIMABLE_BORDER = '#4ADE80';
const AD_FILL = '#201A0B';
const SLATE_FILL = '#111827';
const SLATE_BORDER = '#334155';
/**
 * Has to stay a six-digit hex value, because `StatusPill` appends two alpha digits to it.
 */
const GREEN = '#22C55E';
const BLUE = '#2563EB';
/**
 * Six digits for the same reason: the blocked notice makes `#F59E0B1F` for its fill, about 12%
 * opaque, and `#F59E0B66` for its border, 40%.
 */
const AMBER = '#F59E0B';
const LIGHT_GREEN = '#BBF7D0';

/**
 * Handed to the report dialog and found again in the ticket text as `placement=rewarded_ad_quest`,
 * so a new value also changes what the tickets say.
 */
export const AD_REPORT_PLACEMENT = 'rewarded_ad_quest';

/**
 * Keeps its full width on one line; the quest title beside it is the part that shrinks and wraps.
 */
function StatusPill({ text, highlighted }: { text: string; highlighted: boolean }) {
  // One colour gives text, fill and border. The suffixes are hex alpha: `29` is 41/255, about 16%,
  // and `6B` is 107/255, about 42%.
  const color = highlighted ? GREEN : '#3B82F6';
  return (
    <span
      data-testid="quest-pill"
      style={{
        flexShrink: 0,
        borderRadius: 999,
        padding: '4px 10px',
        fontSize: textRem(12),
        fontWeight: 800,
        color,
        background: `${color}29`,
        border: `1px solid ${color}6B`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Serves two lines of an ad card: the mission's status, which takes a default icon, and the mine
 * boost, which brings its own. An empty text falls back to the repeatable notice, so the line is
 * never blank.
 */
function AdStatusLine({ text, highlighted, icon }: { text: string; highlighted: boolean; icon?: ReactNode }) {
  // A given icon wins; only without one does `highlighted` choose between play and timer.
  const shownIcon =
    icon ?? (highlighted ? <PlayArrowIcon fontSize="small" /> : <TimerIcon fontSize="small" />);
  return (
    <div
      data-testid="ad-status-line"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        marginTop: 8,
        padding: '8px 10px',
        borderRadius: 10,
        color: highlighted ? LIGHT_GREEN : c.textSecondary,
        background: highlighted ? '#14532D' : c.raised,
        border: `1px solid ${highlighted ? CLAIMABLE_BORDER : SLATE_BORDER}`,
        fontSize: textRem(13),
      }}
    >
      {shownIcon}
      <span>{text === '' ? tr('Werbemission wiederholbar', 'Ad Mission repeatable') : text}</span>
    </div>
  );
}

function AdLastRewardBox({ text }: { text: string }) {
  return (
    <div
      data-testid="ad-last-reward"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        marginTop: 8,
        padding: '8px 10px',
        borderRadius: 10,
        color: LIGHT_GREEN,
        background: '#052E16',
        border: `1px solid ${GREEN}`,
        fontSize: textRem(13),
      }}
    >
      <CardGiftcardIcon fontSize="small" />
      <span>{text}</span>
    </div>
  );
}

/**
 * Each row's text is also its React key, so the rows are expected to differ from one another.
 */
function AdRewardInfoBox({ rows }: { rows: string[] }) {
  return (
    <div
      data-testid="ad-reward-info"
      style={{
        marginTop: 10,
        padding: 10,
        borderRadius: 10,
        background: c.raised,
        border: `1px solid ${SLATE_BORDER}`,
      }}
    >
      <div style={{ fontSize: textRem(13), fontWeight: 800, color: c.text }}>
        {tr('Du bekommst bei jeder Werbung:', 'You get for each ad:')}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
        {rows.map((row) => (
          <span
            key={row}
            style={{
              borderRadius: 999,
              padding: '4px 10px',
              fontSize: textRem(12),
              color: c.textSecondary,
              background: c.page,
              border: `1px solid ${SLATE_BORDER}`,
            }}
          >
            {row}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Picks one button by the first case that fits: ad entry, blocked, claimable, and last a disabled
 * button that only names the quest's action. `QuestCard` leaves it out once the quest is done, so
 * no case for that is needed here.
 */
function ActionButton(props: { view: QuestView; state: QuestsScreenState; now: Date }) {
  const { view, state, now } = props;
  // The load inside a claim clears `busy` before the claim has ended.
  const busy = state.busy || state.acting;
  const claimable = view.claimable;
  // Shared by the four buttons and spread first, so a button's own props come on top. `as const`
  // keeps the variant a literal type; as a plain string it would not fit the button's `variant`.
  const common = {
    fullWidth: true,
    variant: 'contained' as const,
    sx: { marginTop: '12px', minHeight: 40, background: claimable ? GREEN : BLUE },
  };
  // The test here is `isAdEntry`, not the `isAdQuest` that gives a card its ad look. A quest that
  // passes only the latter goes on to the blocked and claimable cases and is collected like any
  // other.
  if (isAdEntry(view.quest)) {
    // Readiness comes from the ad status and the remaining count derived from it, not from
    // `view.claimable`, which only sets the colour here. An unready ad keeps its button, disabled,
    // with a label worked out for `now`.
    const ready = adReadyToStart(state.adsStatus, adButtonRemaining(state.adsStatus));
    return (
      <Button
        {...common}
        data-testid="quest-ad-start"
        startIcon={<MovieIcon />}
        disabled={busy || !ready}
        onClick={() => void state._startAdQuest()}
      >
        {adActionButtonLabel(state.adsStatus, now)}
      </Button>
    );
  }
  // Stands before the claimable case, so a blocked quest gets the lock even if it is claimable as
  // well.
  if (view.blocked) {
    return (
      <Button {...common} startIcon={<LockIcon />} disabled>
        {tr('Vorherige Tutorial-Quest zuerst abholen', 'Claim previous tutorial quest first')}
      </Button>
    );
  }
  // `claim` gets the key of the view, the same one that names the card and this button in their
  // test ids.
  if (claimable) {
    return (
      <Button
        {...common}
        data-testid={`quest-claim-${view.key}`}
        startIcon={<CardGiftcardIcon />}
        disabled={busy}
        onClick={() => void state.claim(view.key)}
      >
        {questClaimLabel(view.quest)}
      </Button>
    );
  }
  return (
    <Button {...common} startIcon={<MapIcon />} disabled>
      {questActionLabel(view.quest)}
    </Button>
  );
}

/**
 * Draws one quest. The texts are worked out first, and an empty string means that the row is left
 * out: no description, reset or reward leaves no gap. An ad quest shows two status lines in place
 * of the progress bar, and adds the reward list and the report button.
 */
function QuestCard({
  quest,
  state,
  now,
  level,
  onReport,
}: {
  quest: JsonObject;
  state: QuestsScreenState;
  /**
   * The one instant `QuestsScreen` takes per drawing, so reset time, boost text and button label
   * are worked out for the same moment.
   */
  now: Date;
  /**
   * Used only for the reward rows of an ad card.
   */
  level: number;
  onReport: () => void;
}) {
  // The locally claimed keys go in here and into `questTabs` alike, so the card's state and the
  // tab it stands in follow from the same set.
  const view = questView(quest, state.locallyClaimedKeys);
  const ad = isAdQuest(quest);
  const pill = questPill(view);
  const description = questDescription(quest);
  const reset = questResetText(quest, now);
  const reward = questRewardText(quest);
  // Shared by the progress and reset lines, which both turn light green on the claimable card's
  // green fill.
  const lineColor = view.claimable ? LIGHT_GREEN : c.textMuted;
  const boostActive = adMineBoostActive(state.adsStatus);
  const lastReward = ad ? adLastRewardText(state.adsStatus) : '';
  return (
    <IndustryCard
      data-testid={`quest-card-${view.key}`}
      background={view.claimable ? CLAIMABLE_FILL : ad ? AD_FILL : SLATE_FILL}
      accent={view.claimable ? CLAIMABLE_BORDER : SLATE_BORDER}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ fontSize: textRem(26) }}>{questIcon(quest)}</span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontWeight: 800,
            fontSize: textRem(15),
            color: c.text,
            overflowWrap: 'anywhere',
          }}
        >
          {questTitle(quest)}
        </span>
        <StatusPill {...pill} />
      </div>
      {description !== '' && (
        <div style={{ marginTop: 8, color: c.textSecondary, fontSize: textRem(13) }}>{description}</div>
      )}
      {view.blocked && (
        <div
          style={{
            marginTop: 8,
            padding: '8px 10px',
            borderRadius: 10,
            color: AMBER,
            background: `${AMBER}1F`,
            border: `1px solid ${AMBER}66`,
            fontSize: textRem(13),
          }}
        >
          🔒 {tr('Hole zuerst die vorherige Tutorial-Quest ab', 'Claim the previous tutorial quest first')}
        </div>
      )}
      {ad ? (
        <>
          <AdStatusLine text={s(quest.status)} highlighted={view.claimable} />
          <AdStatusLine
            text={adMineBoostStatusText(state.adsStatus, now)}
            highlighted={boostActive}
            icon={
              boostActive ? <LocalFireDepartmentIcon fontSize="small" /> : <TrendingUpIcon fontSize="small" />
            }
          />
          {lastReward !== '' && <AdLastRewardBox text={lastReward} />}
        </>
      ) : (
        <>
          <LinearProgress
            variant="determinate"
            value={questPercent(quest)}
            sx={{ marginTop: '10px', height: 6, borderRadius: 3 }}
            color={view.claimable ? 'success' : 'primary'}
          />
          <div data-testid="quest-progress" style={{ marginTop: 6, color: lineColor, fontSize: textRem(12) }}>
            {questProgressLine(view)}
          </div>
        </>
      )}
      {reset !== '' && <div style={{ marginTop: 6, color: lineColor, fontSize: textRem(12) }}>⏱ {reset}</div>}
      {reward !== '' && (
        <div
          data-testid="quest-reward"
          style={{
            marginTop: 8,
            padding: '6px 10px',
            borderRadius: 10,
            color: '#FACC15',
            border: '1px solid #FACC1555',
            fontSize: textRem(13),
            fontWeight: 700,
          }}
        >
          🎁 {reward}
        </div>
      )}
      {ad && <AdRewardInfoBox rows={adRewardInfoRows(state.adsStatus, level)} />}
      {!view.done && <ActionButton view={view} state={state} now={now} />}
      {ad && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 6 }}>
          <Button
            data-testid="quest-ad-report"
            size="small"
            startIcon={<FlagIcon />}
            disabled={state.busy}
            onClick={onReport}
            sx={{ minHeight: 40 }}
          >
            {tr('Werbung melden', 'Report ad')}
          </Button>
        </div>
      )}
    </IndustryCard>
  );
}

/**
 * Shows one tab's title and cards. The inner box is set one pixel taller than the room it has, so
 * that a tab with few cards can still scroll. The empty text waits until `busy` is false; during a
 * load an empty list does not yet mean that there are no quests.
 */
function QuestList(props: {
  tab: QuestTab;
  state: QuestsScreenState;
  now: Date;
  level: number;
  onReport: () => void;
}) {
  const { tab, state } = props;
  // The index in the card key keeps keys distinct when quests share an id or have none. It also
  // means that a quest moving from place 0 to 1 gets a new key and is mounted again, which loses
  // nothing because `QuestCard` holds no state of its own.
  return (
    <PullToRefresh
      onRefresh={() => state.load()}
      data-testid={`quest-list-${tab.key}`}
      style={{ flex: 1, minHeight: 0, padding: '12px 12px 0', boxSizing: 'border-box' }}
    >
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        <div style={{ fontWeight: 800, fontSize: textRem(16), color: c.heading, margin: '2px 2px 10px' }}>
          {tab.title}
        </div>
        {tab.quests.length === 0 && !state.busy && (
          <IndustryCard data-testid="quest-empty">
            <span style={{ color: c.textMuted }}>{tab.emptyText}</span>
          </IndustryCard>
        )}
        {tab.quests.map((quest, index) => (
          <QuestCard
            key={`${s(quest.questKey ?? quest.key ?? quest.id)}-${index}`}
            quest={quest}
            {...props}
          />
        ))}
        <div style={{ height: 24 }} />
      </div>
    </PullToRefresh>
  );
}

/** The tab bar and the shown tab; keyed by the tab count, so it starts on the first tab when the set changes. */
function QuestTabsView(props: {
  tabs: QuestTab[];
  state: QuestsScreenState;
  now: Date;
  level: number;
  onReport: () => void;
}) {
  const { tabs } = props;
  // A position, not a tab key: it survives a reload that leaves the number of tabs alone, and
  // starts at 0 when the view is mounted under a new key.
  const [selected, setSelected] = useState(0);
  // Clamps the position to the last tab, so 4 with only 4 tabs becomes 3. At least one tab is
  // required: with none the index would be -1 and `QuestList` would get no tab to read.
  const index = Math.min(selected, tabs.length - 1);
  // Only the selected tab's list is mounted. The spread after `tab` does not replace it, since
  // these props have no field of that name.
  return (
    <div
      data-testid="quest-tabs"
      data-tab-count={tabs.length}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Tabs
        value={index}
        onChange={(_event, value: number) => setSelected(value)}
        variant="scrollable"
        scrollButtons={false}
        sx={{ minHeight: 44, borderBottom: `1px solid ${c.border}` }}
      >
        {tabs.map((tab) => (
          <Tab
            key={tab.key}
            label={tab.label}
            data-testid={`quest-tab-${tab.key}`}
            sx={{ minHeight: 44, textTransform: 'none' }}
          />
        ))}
      </Tabs>
      <QuestList tab={tabs[index]} {...props} />
    </div>
  );
}

/**
 * Joins the state object with the view: the state supplies quests, ad status, flags and the modal
 * controller, and each drawing derives the tabs from them again. Presses go back through `load`,
 * `claim`, `_startAdQuest` and `reportAd` on that same object, which the cards receive whole.
 */
export function QuestsScreen(props: QuestsStateProps) {
  // The whole props go in, not just `api`, so the state object can also work with the snapshot,
  // the callbacks and `reloadToken`; this component has no effect of its own that watches the
  // token.
  const state = useStateObject((p: QuestsStateProps) => new QuestsScreenState(p), props);
  // `serial` keys the snack bar and `open` shows it. A report takes it from 0 closed to 1 open;
  // closing keeps the 1, and the next report makes it 2, a new snack bar with its full three
  // seconds.
  const [snack, setSnack] = useState({ serial: 0, open: false });
  // Taken once per drawing. No timer runs in this component, so the time texts move on only when
  // something draws the page again.
  const now = new Date();
  // The ad mission is passed in separately because it is built from the ad status and not from the
  // quest list; the ads tab therefore has its card even when the quest list is empty.
  const tabs = questTabs(state.quests, state.locallyClaimedKeys, adMissionEntry(state.adsStatus, now));
  // Level and Nexus count come from the snapshot in the props, so they change when the parent
  // passes a new one, not through the state object.
  const player = props.snapshot.player;
  // Opens the report dialog through the modal controller, which the `ModalHost` at the end of the
  // page draws. The promise from `show` delivers what the dialog hands to `close`, so the thanks
  // can wait until the dialog has gone.
  const report = () => {
    void state.modals
      .show<boolean>((close) => (
        <AdReportDialog
          send={(ticket) => state.reportAd(ticket)}
          placement={AD_REPORT_PLACEMENT}
          close={close}
        />
      ))
      .then((sent) => {
        // Only an explicit `true` counts as sent; any other way of closing gives no notice. The
        // page may be gone by the time the dialog ends, hence the `mounted` test. The update works
        // from the old value so that the serial goes on rising.
        if (sent === true && state.mounted) setSnack((old) => ({ serial: old.serial + 1, open: true }));
      });
  };
  // The column fills the given height, and `minHeight: 0` lets the tab area shrink below its
  // content, so the list scrolls while status line, header and tab bar stay in place. The tab
  // view's key holds the tab count, which is what sends it back to the first tab when a tab is
  // added or removed.
  return (
    <div
      data-testid="quests-screen"
      style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', background: c.page }}
    >
      <ActionStatus busy={state.busy} status={state.status} />
      <div style={{ padding: '12px 12px 0' }}>
        <IndustryCard data-testid="quest-compact-header" inset={10} margin="0 0 10px 0">
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span
              data-testid="quest-hub-title"
              style={{
                flex: 1,
                minWidth: 0,
                fontWeight: 900,
                fontSize: textRem(17),
                color: c.text,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {tr('✨ Quest-Zentrale', '✨ Quest hub')}
            </span>
            <span
              data-testid="quest-nexus-chip"
              style={{
                borderRadius: 999,
                padding: '4px 10px',
                fontSize: textRem(12),
                fontWeight: 800,
                color: '#C4B5FD',
                background: '#4C1D9533',
                border: '1px solid #7C3AED66',
                whiteSpace: 'nowrap',
              }}
            >
              Nexus {fmtWholeGerman(player.nexusCores)}
            </span>
            <Tooltip title={tr('Aktualisieren', 'Refresh')}>
              <span>
                <IconButton
                  data-testid="quest-refresh"
                  aria-label={tr('Aktualisieren', 'Refresh')}
                  disabled={state.busy}
                  onClick={() => void state.load()}
                  sx={{ width: 40, height: 40 }}
                >
                  <RefreshIcon />
                </IconButton>
              </span>
            </Tooltip>
          </div>
        </IndustryCard>
      </div>
      <QuestTabsView
        key={`quest-tabs-${tabs.length}`}
        tabs={tabs}
        state={state}
        now={now}
        level={player.level}
        onReport={report}
      />
      <Snackbar
        key={snack.serial}
        open={snack.open}
        autoHideDuration={3000}
        onClose={() => setSnack((old) => ({ ...old, open: false }))}
        message={tr('✅ Werbung wurde gemeldet', '✅ Ad report sent')}
        slotProps={{ content: { 'data-testid': 'quest-snack' } as object }}
      />
      <ModalHost controller={state.modals} />
    </div>
  );
}

export default QuestsScreen;
