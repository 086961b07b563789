/** The settings page's General tab: refresh, display and map, notifications, onboarding, language, support, app and legal. */
import AppsIcon from '@mui/icons-material/Apps';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import ForumIcon from '@mui/icons-material/Forum';
import GavelIcon from '@mui/icons-material/Gavel';
import InfoIcon from '@mui/icons-material/Info';
import LanguageIcon from '@mui/icons-material/Language';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PaletteIcon from '@mui/icons-material/Palette';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import SchoolIcon from '@mui/icons-material/School';
import StarIcon from '@mui/icons-material/Star';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SyncIcon from '@mui/icons-material/Sync';
import { startTransition, useEffect, useState } from 'react';
import { Button, Chip, LinearProgress, MenuItem, TextField } from '@mui/material';
import { currentUiLanguageCode, isEnglishUi, tr } from '../../core/language/app_language';
import { settingsGpsNote, type SupportTicketType } from '../../core/settings/settings_screen_rules';
import { TEXT_SCALE_MAX, UI_SCALE_MAX } from '../../core/settings/app_settings';
import { APP_VERSION_CODE, APP_VERSION_NAME } from '../../core/vantorr_api/vantorr_api';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { COMMUNITY_INVITE_URL } from './settings_links';
import {
  LanguageChoiceTile,
  SettingsActionButton,
  SettingsDoubleSlider,
  SettingsInfoRow,
  SettingsNote,
  SettingsPart,
  SettingsSectionTitle,
  SettingsSlider,
  SettingsStatusLine,
  SettingsSwitch,
} from './settings_screen_controls';
import type { SettingsScreenState } from './settings_screen_state';
import { GrowingTextField } from '../../widgets/growing_text_field';

/** The smallest text and UI scale the sliders offer; the UI slider starts higher than the controller allows. */
const TEXT_SCALE_MIN = 0.85;
/**
 * A stored UI scale of 0.87 is drawn at 0.9 and stays stored until the slider is moved. The upper
 * ends come from the settings module, so they change along with it.
 */
const UI_SCALE_MIN = 0.9;

/**
 * The cards get the state object and reach both controllers through its props. These are objects
 * with changing fields, so a card shows a new value when something draws it again; the deps of the
 * surrounding parts decide that.
 */
type CardProps = { state: SettingsScreenState };

/**
 * The cards below the first screen are laid out and painted only when they come near it: the page holds some
 * hundred controls, and its first frame needs only the top ones. The estimate keeps the scroll range close.
 */
const BELOW_THE_FOLD = { contentVisibility: 'auto', containIntrinsicSize: 'auto 360px' } as const;

/**
 * Writes each change to the settings controller and shows what the controller then holds. The
 * ranges differ by purpose: GPS runs from 1 to 10 seconds, the open market from 1 to 30, and the
 * three background intervals from 10 to 300.
 */
function AutomaticRefreshCard({ state }: CardProps) {
  const s = state.props.settingsController;
  // The GPS note depends on two settings at once. With 4 seconds and the saver off it names 4,
  // with the saver on it names 30, while the slider above keeps 4.
  return (
    <IndustryCard data-testid="settings-card-refresh">
      <SettingsSectionTitle
        icon={<SyncIcon fontSize="inherit" />}
        title={tr('Automatische Aktualisierung', 'Automatic refresh')}
      />
      <SettingsSlider
        value={s.gpsIntervalSec}
        min={1}
        max={10}
        label="GPS"
        description={tr(
          'Live-GPS-Intervall für Map und Standort-Fix',
          'Live GPS interval for map and location fix',
        )}
        onChanged={(v) => void s.setGpsIntervalSec(v)}
      />
      <SettingsSwitch
        value={s.gpsBatterySaverMode}
        label={tr('GPS-Batteriesparen', 'GPS battery saver')}
        onChanged={(v) => void s.setGpsBatterySaverMode(v)}
      />
      <SettingsNote>
        <span data-testid="settings-gps-note">
          {settingsGpsNote(s.gpsBatterySaverMode, s.gpsIntervalSec)}
        </span>
      </SettingsNote>
      <SettingsSlider
        value={s.storageMarketSyncIntervalSec}
        min={10}
        max={300}
        label={tr('Lager & Hintergrund', 'Storage & background')}
        description={tr(
          'Lageranzeige und Hintergrund-Sync für Lager, Marktpreise und Kaufanfragen',
          'Storage display and background sync for storage, market prices and buy requests',
        )}
        onChanged={(v) => void s.setStorageMarketSyncIntervalSec(v)}
      />
      <SettingsSlider
        value={s.marketActiveSyncIntervalSec}
        min={1}
        max={30}
        label={tr('Markt-Tab', 'Market tab')}
        description={tr(
          'Lageranzeige, Marktpreise und Kaufanfragen aktualisieren, solange der Markt geöffnet ist',
          'Refresh storage display, market prices and buy requests while the market tab is open',
        )}
        onChanged={(v) => void s.setMarketActiveSyncIntervalSec(v)}
      />
      <SettingsSlider
        value={s.mapMineSyncIntervalSec}
        min={10}
        max={300}
        label={tr('Minen & Karte', 'Mines & map')}
        description={tr(
          'Minen, Kraftwerke und Map-Daten aktualisieren',
          'Update mines, power plants and map data',
        )}
        onChanged={(v) => void s.setMapMineSyncIntervalSec(v)}
      />
      <SettingsSlider
        value={s.chatSyncIntervalSec}
        min={10}
        max={300}
        label="Chat"
        description={tr('Chat-Nachrichten aktualisieren', 'Update chat messages')}
        onChanged={(v) => void s.setChatSyncIntervalSec(v)}
      />
    </IndustryCard>
  );
}

/**
 * Split into three parts so that dragging one scale slider redraws that slider and not the other
 * one or the switches. The section title lies outside the parts and is drawn with the card.
 */
function DisplayCard({ state }: CardProps) {
  const s = state.props.settingsController;
  // Leads the deps of each part below. The labels are looked up inside the render functions, so
  // without the language in the list a switch to English would leave the old German labels
  // standing.
  const language = currentUiLanguageCode();
  // The deps of the last part name the seven settings that DisplaySwitches reads. A switch added
  // there needs its setting added here too; otherwise a tap would change the controller while the
  // switch kept its old position.
  return (
    <IndustryCard data-testid="settings-card-display">
      <SettingsSectionTitle
        icon={<PaletteIcon fontSize="inherit" />}
        title={tr('Darstellung & Karte', 'Display & map')}
      />
      <SettingsPart
        deps={[language, s.textScale]}
        render={() => (
          <SettingsDoubleSlider
            value={s.textScale}
            min={TEXT_SCALE_MIN}
            max={TEXT_SCALE_MAX}
            label={tr('Schriftgröße', 'Font size')}
            description={tr(
              'Steuert nur die Textgröße. Die UI-Größe darunter bleibt davon getrennt.',
              'Controls text size only. The UI size below stays separate.',
            )}
            onChanged={(v) => void s.setTextScale(v)}
          />
        )}
      />
      <SettingsPart
        deps={[language, s.uiScale]}
        render={() => (
          <SettingsDoubleSlider
            value={s.uiScale}
            min={UI_SCALE_MIN}
            max={UI_SCALE_MAX}
            label={tr('UI-Größe', 'UI size')}
            description={tr(
              'Steuert feste UI-Elemente wie Navigation, Kartenknöpfe und Bedienflächen. Schriftgröße wird oben separat geregelt.',
              'Controls fixed UI elements such as navigation, map buttons, and touch controls. Font size is controlled separately above.',
            )}
            onChanged={(v) => void s.setUiScale(v)}
          />
        )}
      />
      <SettingsPart
        deps={[
          language,
          s.darkMode,
          s.animatedPowerGraphics,
          s.mapProspectSideInfo,
          s.mapProspectAlternatives,
          s.mapDoubleTapZoomEnabled,
          s.mapBuildConfirmation,
          s.mapNexusBuildConfirmation,
        ]}
        render={() => <DisplaySwitches state={state} />}
      />
    </IndustryCard>
  );
}

/**
 * Reads the controller while it is drawn, and is drawn from the last part of the display card. It
 * is a component of its own, so that part's render function stays a single element.
 */
function DisplaySwitches({ state }: CardProps) {
  const s = state.props.settingsController;
  // The two graphics chips are one choice over a single boolean: with animatedPowerGraphics false,
  // the first is filled and pressed and the second outlined. Tapping the chosen chip writes the
  // same value again instead of turning it off. Clearing the heatmap cache goes to the state
  // object and not to the settings controller, because it is an action and not a stored setting.
  return (
    <>
      <SettingsSwitch
        value={s.darkMode}
        label={tr('Dark Mode / Nachtkarte', 'Dark mode / night map')}
        subtitle={tr(
          'Steuert das dunkle Karten-Design. Die App bleibt generell im dunklen Vantorr-Stil.',
          'Controls the dark map style. The app keeps the dark Vantorr look.',
        )}
        onChanged={(v) => void s.setDarkMode(v)}
      />
      <div style={{ color: c.text, fontWeight: 800, margin: '8px 0 6px' }}>
        {tr('Kraftwerk-Grafik', 'Power plant graphics')}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 6 }}>
        <Chip
          label={tr('Einfach · statisch', 'Simple · static')}
          color={s.animatedPowerGraphics ? 'default' : 'primary'}
          variant={s.animatedPowerGraphics ? 'outlined' : 'filled'}
          aria-pressed={!s.animatedPowerGraphics}
          onClick={() => void s.setAnimatedPowerGraphics(false)}
        />
        <Chip
          label={tr('Modern animiert · empfohlen', 'Modern animated · recommended')}
          color={s.animatedPowerGraphics ? 'primary' : 'default'}
          variant={s.animatedPowerGraphics ? 'filled' : 'outlined'}
          aria-pressed={s.animatedPowerGraphics}
          onClick={() => void s.setAnimatedPowerGraphics(true)}
        />
      </div>
      <SettingsSwitch
        value={s.mapProspectSideInfo}
        label={tr('Seitliche Bauplatz-Anzeige', 'Side build-spot panel')}
        onChanged={(v) => void s.setMapProspectSideInfo(v)}
      />
      <SettingsSwitch
        value={s.mapProspectAlternatives}
        label={tr('Sondier-Alternativen', 'Prospecting alternatives')}
        onChanged={(v) => void s.setMapProspectAlternatives(v)}
      />
      <SettingsSwitch
        value={s.mapDoubleTapZoomEnabled}
        label={tr('Zoom per Doppelklick / Doppeltipp', 'Double-click / double-tap zoom')}
        onChanged={(v) => void s.setMapDoubleTapZoomEnabled(v)}
      />
      <SettingsSwitch
        value={s.mapBuildConfirmation}
        label={tr('Normale Bau-Bestätigung', 'Normal build confirmation')}
        onChanged={(v) => void s.setMapBuildConfirmation(v)}
      />
      <SettingsSwitch
        value={s.mapNexusBuildConfirmation}
        label={tr('Nexus-Core-Baubestätigung', 'Zorav Eded build confirmation')}
        onChanged={(v) => void s.setMapNexusBuildConfirmation(v)}
      />
      <SettingsActionButton
        icon={<DeleteSweepIcon />}
        label={tr('Heatmap-Cache leeren', 'Clear heatmap cache')}
        onPressed={() => void state.clearHeatmapCache()}
      />
    </>
  );
}

/**
 * Changes leave this card by two routes. Plain settings go straight to the settings controller.
 * The app notification switch and the four chat switches go through the state object, since the
 * first has to ask the device for permission and the others are also saved through the API.
 */
function NotificationsCard({ state }: CardProps) {
  // The chat switches show the controller's values although their changes are sent through the
  // state object, so they can be drawn from the device's values without a reply from the server.
  const s = state.props.settingsController;
  // While a save runs the switches stay enabled but take no change.
  const chat = (change: Parameters<SettingsScreenState['saveChatNotificationPreferences']>[0]) =>
    void state.saveChatNotificationPreferences(change);
  // Two waits look different here. While the permission request runs, its switch gets null as
  // handler and is disabled. While the chat preferences load, a progress line takes the place of
  // the four chat switches. A chat switch passes on just the key it stands for: turning on private
  // messages sends { privateChat: true }, and the other three are left out of the change.
  return (
    <IndustryCard data-testid="settings-card-notifications" style={BELOW_THE_FOLD}>
      <SettingsSectionTitle
        icon={<NotificationsIcon fontSize="inherit" />}
        title={tr('Benachrichtigungen', 'Notifications')}
      />
      <SettingsSwitch
        value={s.androidNotifications}
        label={tr('App-Benachrichtigungen', 'App notifications')}
        subtitle={tr(
          'Fragt dein Gerät nach Erlaubnis und zeigt Spielmeldungen als Handy-Benachrichtigung.',
          'Requests device permission and shows game alerts as phone notifications.',
        )}
        onChanged={state.notificationPermissionBusy ? null : (v) => void state.enableAndroidNotifications(v)}
      />
      <SettingsSlider
        value={s.inAppBannerDurationSec}
        min={1}
        max={15}
        unit={tr('Sek.', 'sec.')}
        label={tr('Banner-Anzeige', 'Banner display')}
        description={tr('Wie lange Hinweise oben sichtbar bleiben', 'How long top hints stay visible')}
        onChanged={(v) => void s.setInAppBannerDurationSec(v)}
      />
      <SettingsSwitch
        value={s.androidInfoToasts}
        label={tr('App-Hinweise unten', 'Bottom app hints')}
        onChanged={(v) => void s.setAndroidInfoToasts(v)}
      />
      <SettingsSwitch
        value={s.serverNotifications}
        label={tr('Server-Benachrichtigungen abfragen', 'Poll server notifications')}
        onChanged={(v) => void s.setServerNotifications(v)}
      />
      <SettingsSwitch
        value={s.bottomTabScrollHints}
        label={tr('Pfeile unten an Tab-Leiste', 'Bottom tab arrows')}
        onChanged={(v) => void s.setBottomTabScrollHints(v)}
      />
      <SettingsSwitch
        value={s.notifyStorageFull}
        label={tr('Lager voll', 'Storage full')}
        onChanged={(v) => void s.setNotifyStorageFull(v)}
      />
      <SettingsSwitch
        value={s.notifyMarketSales}
        label={tr('Markt-Verkäufe', 'Market sales')}
        onChanged={(v) => void s.setNotifyMarketSales(v)}
      />
      {state.chatPreferencesLoading ? (
        <LinearProgress data-testid="settings-chat-loading" sx={{ height: 3, my: '8px' }} />
      ) : (
        <div data-testid="settings-chat-switches">
          <SettingsSwitch
            value={s.notifyGlobalChatMentions}
            label={tr('Erwähnungen im globalen Chat', 'Mentions in global chat')}
            onChanged={(v) => chat({ globalChatMentions: v })}
          />
          <SettingsSwitch
            value={s.notifyPrivateChatMessages}
            label={tr('Private Nachrichten', 'Private messages')}
            onChanged={(v) => chat({ privateChat: v })}
          />
          <SettingsSwitch
            value={s.notifyAllianceChatMentions}
            label={tr('Erwähnungen im Allianz-Chat', 'Mentions in alliance chat')}
            onChanged={(v) => chat({ allianceChatMentions: v })}
          />
          <SettingsSwitch
            value={s.notifyAllianceChatMessages}
            label={tr('Allianz-Chat', 'Alliance chat')}
            onChanged={(v) => chat({ allianceChat: v })}
          />
        </div>
      )}
    </IndustryCard>
  );
}

/**
 * Mixes one stored setting with three actions that the page receives from outside. The simple view
 * switch writes to the controller; the buttons call the functions from the props.
 */
function OnboardingCard({ state }: CardProps) {
  // The three functions are taken off the props and called on their own, so they must not depend
  // on being called as methods of the props object.
  const { settingsController: s, onReopenOnboarding, onRestartTutorial, onResetHints } = state.props;
  // The buttons do not wait for their promises, so they stay enabled while an action runs, and a
  // second tap starts it again.
  return (
    <IndustryCard data-testid="settings-card-onboarding" style={BELOW_THE_FOLD}>
      <SettingsSectionTitle
        icon={<SchoolIcon fontSize="inherit" />}
        title={tr('Einstieg & Ansicht', 'Onboarding & view')}
      />
      <SettingsSwitch
        value={s.simpleViewMode}
        label={tr('Einfache Ansicht', 'Simple view')}
        onChanged={(v) => void s.setSimpleViewMode(v)}
      />
      <SettingsActionButton
        icon={<SchoolIcon />}
        label={tr('Onboarding / Erste Schritte öffnen', 'Open onboarding / first steps')}
        onPressed={() => void onReopenOnboarding()}
      />
      <SettingsActionButton
        icon={<RestartAltIcon />}
        label={tr('Geführtes Tutorial neu starten', 'Restart guided tutorial')}
        onPressed={() => void onRestartTutorial()}
      />
      <SettingsActionButton
        icon={<RestartAltIcon />}
        label={tr('Tutorial-Hinweise zurücksetzen', 'Reset tutorial hints')}
        onPressed={() => void onResetHints()}
      />
    </IndustryCard>
  );
}

/**
 * Works with the player's choice, not with the language it leads to: on an English device "auto"
 * marks the first tile, even though the page reads the same as with "en".
 */
function LanguageCard({ state }: CardProps) {
  const language = state.props.languageController;
  const choice = language.choice;
  // The heading names the language in both tongues with the current one first, so it can be found
  // by someone who cannot read the page. "Deutsch" and "English" stay untranslated and help in the
  // same way.
  return (
    <IndustryCard data-testid="settings-card-language" style={BELOW_THE_FOLD}>
      <SettingsSectionTitle
        icon={<LanguageIcon fontSize="inherit" />}
        title={isEnglishUi() ? 'Language / Sprache' : 'Sprache / Language'}
      />
      <div role="radiogroup" aria-label={tr('Sprache', 'Language')}>
        <LanguageChoiceTile
          selected={choice === 'auto'}
          label={tr('Auto · Deutsch', 'Auto · Device language')}
          onTap={() => void language.setChoice('auto')}
        />
        <LanguageChoiceTile
          selected={choice === 'de'}
          label="Deutsch"
          onTap={() => void language.setChoice('de')}
        />
        <LanguageChoiceTile
          selected={choice === 'en'}
          label="English"
          onTap={() => void language.setChoice('en')}
        />
      </div>
      <SettingsNote>
        {tr(
          'Auto nutzt die Gerätesprache. Aktuell unterstützt: Deutsch und Englisch; weitere Sprachen können später per ARB-Datei ergänzt werden.',
          'Auto uses the device language. Currently supported: German and English; more languages can be added later via ARB files.',
        )}
      </SettingsNote>
    </IndustryCard>
  );
}

/**
 * The labels are functions because this table is built once, when the module loads. A plain string
 * would freeze the language of that moment; the call in the menu looks it up at each draw. The
 * Record type makes the compiler ask for a label when a ticket type is added.
 */
const TICKET_LABELS: Record<SupportTicketType, () => string> = {
  BUG_REPORT: () => tr('🐞 Bugreport', '🐞 Bug report'),
  AD_REPORT: () => tr('🚩 Unangemessene Werbung melden', '🚩 Report inappropriate ad'),
  SUPPORT: () => tr('🎧 Support-Anfrage', '🎧 Support request'),
};
/**
 * Sets the order of the menu. The compiler does not check that this list is complete, so a new
 * ticket type must be added here as well or it will have a label but no menu entry.
 */
const TICKET_ORDER: readonly SupportTicketType[] = ['BUG_REPORT', 'AD_REPORT', 'SUPPORT'];

/**
 * Keeps no form state of its own: type, text, busy flag and status message live in the state
 * object. A typed letter goes to setSupportText and comes back as supportText on the next draw.
 * The text is also in the deps of the part around this card; without it there, the field would not
 * follow the typing.
 */
function SupportCard({ state }: CardProps) {
  // The wrapper around the status line stays in place when there is no message. An empty menu
  // value is passed on as null. The message field grows from three to seven rows and then scrolls.
  // The send button is disabled while supportBusy is set, which keeps a second tap from sending
  // the same ticket twice.
  return (
    <IndustryCard data-testid="settings-card-support" style={BELOW_THE_FOLD}>
      <SettingsSectionTitle icon={<SupportAgentIcon fontSize="inherit" />} title="Support" />
      <div data-testid="settings-support-status">
        <SettingsStatusLine text={state.supportMessage} />
      </div>
      <TextField
        select
        fullWidth
        size="small"
        label={tr('Typ', 'Type')}
        value={state.ticketType}
        onChange={(event) => state.setTicketType((event.target.value as SupportTicketType) || null)}
        sx={{ mb: '10px' }}
      >
        {TICKET_ORDER.map((type) => (
          // A long type wraps inside the menu instead of running past the screen's edge.
          <MenuItem key={type} value={type} sx={{ whiteSpace: 'normal' }}>
            {TICKET_LABELS[type]()}
          </MenuItem>
        ))}
      </TextField>
      <GrowingTextField
        fullWidth
        maxRows={7}
        minRows={3}
        label={tr('Support/Bug Nachricht', 'Support/bug message')}
        value={state.supportText}
        onChange={(event) => state.setSupportText(event.target.value)}
        sx={{ mb: '10px' }}
      />
      <Button
        variant="contained"
        fullWidth
        disabled={state.supportBusy}
        onClick={() => void state.sendSupportTicket()}
      >
        {tr('Support-Ticket senden', 'Send support ticket')}
      </Button>
    </IndustryCard>
  );
}

/**
 * The version comes from constants of the API module, so this card has nothing to load and no
 * value that changes while the page is open. That is why its part needs the language alone in its
 * deps.
 */
function AppServerCard({ state }: CardProps) {
  return (
    <IndustryCard data-testid="settings-card-app" style={BELOW_THE_FOLD}>
      <SettingsSectionTitle
        icon={<AppsIcon fontSize="inherit" />}
        title={tr('App & Server', 'App & server')}
      />
      <SettingsInfoRow
        label={tr('Installierte Version', 'Installed version')}
        value={`${APP_VERSION_NAME} (${APP_VERSION_CODE})`}
      />
      <SettingsActionButton
        icon={<StarIcon />}
        label={tr('App im Play Store bewerten', 'Rate app in Play Store')}
        onPressed={() => void state.openStoreReview()}
      />
      <SettingsActionButton
        icon={<ForumIcon />}
        label={tr('Join unserem Discord Server', 'Join our Discord server')}
        onPressed={() => void state.openExternal(COMMUNITY_INVITE_URL)}
      />
    </IndustryCard>
  );
}

function LegalCard({ state }: CardProps) {
  // Asked for at each draw. The part around this card draws again when the language changes, so
  // the buttons then open what legalPages returns at that point.
  const pages = state.legalPages();
  // The four buttons differ only in their label and the page they pass to openLegal. The note
  // above them takes the warning colour in place of the muted default.
  return (
    <IndustryCard data-testid="settings-card-legal" style={BELOW_THE_FOLD}>
      <SettingsSectionTitle
        icon={<GavelIcon fontSize="inherit" />}
        title={tr('Rechtliches & Sicherheit', 'Legal & safety')}
      />
      <SettingsNote color={c.warning}>
        {tr(
          'Spiele aufmerksam und nicht während der Fahrt. Betritt kein Privatgrundstück und beachte vor Ort geltende Regeln und Gefahren.',
          'Play attentively and not while driving. Do not enter private property and follow local rules and safety notices.',
        )}
      </SettingsNote>
      <SettingsActionButton
        icon={<InfoIcon />}
        label={tr('Datenschutzerklärung', 'Privacy policy')}
        onPressed={() => void state.openLegal(pages.privacy)}
      />
      <SettingsActionButton
        icon={<InfoIcon />}
        label={tr('Allgemeine Geschäftsbedingungen', 'Terms and conditions')}
        onPressed={() => void state.openLegal(pages.terms)}
      />
      <SettingsActionButton
        icon={<InfoIcon />}
        label={tr('Nutzungsbedingungen (EULA)', 'Terms of Use (EULA)')}
        onPressed={() => void state.openLegal(pages.eula)}
      />
      <SettingsActionButton
        icon={<InfoIcon />}
        label={tr('Impressum', 'Imprint')}
        onPressed={() => void state.openLegal(pages.imprint)}
      />
    </IndustryCard>
  );
}

/**
 * False until the tab's first frame was drawn, then true: the cards below the first screen (a phone's screen ends
 * in the refresh card) are built right after it, in a render that gives way to a tap, so that the page shows with
 * the card the player sees first.
 */
function useFirstFrameDrawn(): boolean {
  // Starts at false on each mount. The Profile tab replaces this one in the tree, so coming back
  // to General goes through the two steps again.
  const [drawn, setDrawn] = useState(false);
  // The empty dependency list ties the effect to the mount. Under StrictMode in development React
  // runs effect, cleanup and effect again, and the cleanup sees to it that one pending frame is
  // left.
  useEffect(() => {
    // Declared outside the frame callback so that the cleanup can reach it. It stays undefined
    // until the frame has run, and clearTimeout ignores undefined.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame's own callback runs once that frame is drawn.
    const frame = requestAnimationFrame(() => {
      // Setting the flag directly in the frame callback would put the work for the seven remaining
      // cards before the paint. As a transition the update is not urgent, so React can break off
      // that render to handle a tap and take it up again afterwards.
      timer = setTimeout(() => startTransition(() => setDrawn(true)));
    });
    // Leaving the tab can happen at either stage, so both are undone: before the frame the first
    // call stops it and no timer exists yet; after the frame the second call stops the timer.
    // Without this, the flag could be set for a tab that is already gone.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}

/** Holds the room of the cards not built yet, about as tall as they will be. */
const NOT_BUILT_STYLE = { height: 7 * 360 } as const;

/**
 * Draws the refresh card at once and the other cards after the first frame. Until then an empty
 * block of 7 × 360 = 2520 pixels stands in for the seven cards, so the scroll range does not start
 * out short and then jump.
 */
export function SettingsGeneralTab({ state }: CardProps) {
  const s = state.props.settingsController;
  // This is the language in use, already resolved from the choice. It stands in the deps because
  // the card's labels depend on it and not just on the settings.
  const language = currentUiLanguageCode();
  const drawn = useFirstFrameDrawn();
  // The deps name the six settings that the refresh card shows. Dragging its chat slider therefore
  // redraws this card, while the parts further down find their own values unchanged and keep their
  // output. An interval slider added to the card has to be listed here as well.
  return (
    <>
      <SettingsPart
        deps={[
          language,
          s.gpsIntervalSec,
          s.gpsBatterySaverMode,
          s.storageMarketSyncIntervalSec,
          s.marketActiveSyncIntervalSec,
          s.mapMineSyncIntervalSec,
          s.chatSyncIntervalSec,
        ]}
        render={() => <AutomaticRefreshCard state={state} />}
      />
      {drawn ? <CardsBelowTheFold state={state} /> : <div style={NOT_BUILT_STYLE} />}
    </>
  );
}

/**
 * Being a component of its own, it does no work until the tab puts it in the tree. The display
 * card is not wrapped in a part because it holds its own; the other six cards are each wrapped
 * once here.
 */
function CardsBelowTheFold({ state }: CardProps) {
  const s = state.props.settingsController;
  // The language alone is not enough for the language card, which also lists the choice. On a
  // German device, going from "auto" to "de" changes the choice but leaves the language code the
  // same, and without the choice in the deps the mark would stay on the old tile.
  const language = currentUiLanguageCode();
  // The notifications part lists two flags of the state object beside its settings. Without
  // chatPreferencesLoading the progress line would stay after the load had ended, and without
  // notificationPermissionBusy the app notification switch would not be disabled during the
  // request or enabled again after it. The support part takes its four changing values from the
  // state object and none from the settings controller.
  return (
    <>
      <DisplayCard state={state} />
      <SettingsPart
        deps={[
          language,
          s.androidNotifications,
          state.notificationPermissionBusy,
          s.inAppBannerDurationSec,
          s.androidInfoToasts,
          s.serverNotifications,
          s.bottomTabScrollHints,
          s.notifyStorageFull,
          s.notifyMarketSales,
          state.chatPreferencesLoading,
          s.notifyGlobalChatMentions,
          s.notifyPrivateChatMessages,
          s.notifyAllianceChatMentions,
          s.notifyAllianceChatMessages,
        ]}
        render={() => <NotificationsCard state={state} />}
      />
      <SettingsPart deps={[language, s.simpleViewMode]} render={() => <OnboardingCard state={state} />} />
      <SettingsPart
        deps={[language, state.props.languageController.choice]}
        render={() => <LanguageCard state={state} />}
      />
      <SettingsPart
        deps={[language, state.supportMessage, state.ticketType, state.supportText, state.supportBusy]}
        render={() => <SupportCard state={state} />}
      />
      <SettingsPart deps={[language]} render={() => <AppServerCard state={state} />} />
      <SettingsPart deps={[language]} render={() => <LegalCard state={state} />} />
    </>
  );
}
