/**
 * The first start: six pages on a horizontal pager (welcome, language and graphics, sizes, permissions, the map,
 * other players), drawn in place of the shell until the player skips or starts the tutorial.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  FormControlLabel,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NotificationsIcon from '@mui/icons-material/Notifications';
import AspectRatioIcon from '@mui/icons-material/AspectRatio';
import { tr } from '../../../core/language/app_language';
import { TEXT_SCALE_MAX, UI_SCALE_MAX } from '../../../core/settings/app_settings';
import { textRem, vantorrColors as c } from '../../../theme/vantorr_theme';
import { IndustryCard } from '../../../widgets/industry_card_frame';
import { useNotifier, useStateObject } from '../../../widgets/use_state_object';
import { APP_BACKGROUND } from '../../app_root/app_background';
import { OnboardingScaleCard } from './onboarding_scale_card';
import {
  ONBOARDING_PAGE_COUNT,
  OnboardingPermissionsState,
  OnboardingState,
  type OnboardingProps,
} from './onboarding_state';

export type { OnboardingProps } from './onboarding_state';

/** How long Back and Next take to reach their page. */
const PAGE_ANIMATION_MS = 220;

/** The neighbours of the shown page are drawn once the first frame has settled, or at the first touch. */
const NEIGHBOURS_AFTER_MS = 250;

/**
 * Cubic ease-out for a progress from 0 to 1: fast at first, slow at the end. Halfway through the
 * time it gives 1 - 0.5 ** 3 = 0.875, and at 1 it gives exactly 1, so the movement ends on its
 * target.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Layout shared by the pages that only carry text. minHeight rather than height centres a short
 * text in the slot yet lets a long or enlarged one grow, and the slot around it then scrolls
 * vertically. The emoji is hidden from screen readers because the title already says what the page
 * is about.
 */
function OnboardingPage({ emoji, title, text }: { emoji: string; title: string; text: string }) {
  return (
    <Stack
      spacing={1.5}
      sx={{ alignItems: 'center', justifyContent: 'center', textAlign: 'center', minHeight: '100%', px: 1 }}
    >
      <Typography aria-hidden sx={{ fontSize: textRem(56), lineHeight: 1.1 }}>
        {emoji}
      </Typography>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 800, color: c.text }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ color: c.textMuted, lineHeight: 1.35 }}>
        {text}
      </Typography>
    </Stack>
  );
}

/**
 * Looks like an h6 but is an h2 in the document, one level below the h1 in the frame, so the
 * heading order stays correct for assistive technology.
 */
function PageHeading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="h6" component="h2" sx={{ fontWeight: 800, color: c.text }}>
      {children}
    </Typography>
  );
}

function Muted({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" sx={{ color: c.textMuted, lineHeight: 1.35 }}>
      {children}
    </Typography>
  );
}

/**
 * Subscribes to both controllers, since the page shows values of each and keeps no copy of its
 * own. A tap goes to the controller, whose notification draws the page again with the new value. A
 * rejected write is only logged and leaves no message on the page.
 */
function OnboardingSettingsPage({ languageController, settings }: OnboardingProps) {
  useNotifier(languageController);
  useNotifier(settings);
  // Built on every render so that the names follow the current language. The first entry of each
  // pair is the value passed to setChoice, the second only its label; Auto reads the same in both
  // languages.
  const choices = [
    ['auto', 'Auto'],
    ['de', tr('Deutsch', 'German')],
    ['en', tr('Englisch', 'English')],
  ] as const;
  return (
    <Stack spacing={1.5} useFlexGap>
      <PageHeading>{tr('Erster Start', 'First start')}</PageHeading>
      <Muted>
        {tr(
          'Du kannst Sprache und Grafikmodus direkt einstellen. Auto nutzt die Gerätesprache.',
          'You can set language and graphics mode directly. Auto uses the device language.',
        )}
      </Muted>
      <Typography variant="subtitle2" sx={{ fontWeight: 800, color: c.text }}>
        {tr('Sprache', 'Language')}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }}>
        {choices.map(([value, label]) => (
          <Chip
            key={value}
            label={label}
            color={languageController.choice === value ? 'primary' : 'default'}
            variant={languageController.choice === value ? 'filled' : 'outlined'}
            aria-pressed={languageController.choice === value}
            onClick={() => void languageController.setChoice(value).catch(console.error)}
          />
        ))}
      </Stack>
      <FormControlLabel
        control={
          <Switch
            checked={settings.animatedPowerGraphics}
            onChange={(_event, on) => void settings.setAnimatedPowerGraphics(on).catch(console.error)}
          />
        }
        label={
          <Box>
            <Typography variant="body2" sx={{ color: c.text, fontWeight: 700 }}>
              {tr('Animierte Kraftwerk-Grafik', 'Animated power graphics')}
            </Typography>
            <Typography variant="caption" sx={{ color: c.textMuted }}>
              {tr('Aus = einfacher/statischer Grafikmodus.', 'Off = simpler/static graphics mode.')}
            </Typography>
          </Box>
        }
      />
      <FormControlLabel
        control={
          <Switch
            checked={settings.darkMode}
            onChange={(_event, on) => void settings.setDarkMode(on).catch(console.error)}
          />
        }
        label={
          <Typography variant="body2" sx={{ color: c.text, fontWeight: 700 }}>
            {tr('Nachtkarte', 'Night map')}
          </Typography>
        }
      />
    </Stack>
  );
}

/**
 * Both sliders read from and write to the settings controller directly, so a change is visible as
 * soon as the controller notifies, and the text on this very page can serve as a preview. The two
 * maxima are separate constants, so text and UI size may have different upper limits.
 */
function OnboardingScalePage({ settings }: OnboardingProps) {
  useNotifier(settings);
  return (
    <Stack spacing={1.5} useFlexGap>
      <PageHeading>{tr('Größe einstellen', 'Adjust size')}</PageHeading>
      <Muted>
        {tr(
          'Passe die App direkt an dein Gerät an. Du kannst Schriftgröße und UI-Größe später jederzeit in den Einstellungen ändern.',
          'Adjust the app to your device right away. You can change font size and UI size later at any time in Settings.',
        )}
      </Muted>
      <OnboardingScaleCard
        icon={<FormatSizeIcon sx={{ color: c.heading }} />}
        title={tr('Schriftgröße', 'Font size')}
        description={tr(
          'Steuert nur Texte in der App. Wenn dir Beschriftungen zu klein oder zu groß sind, kannst du sie hier unabhängig anpassen.',
          'Controls only app text. If labels are too small or too large, you can adjust them here independently.',
        )}
        value={settings.textScale}
        max={TEXT_SCALE_MAX}
        onChange={(value) => void settings.setTextScale(value).catch(console.error)}
      />
      <OnboardingScaleCard
        icon={<AspectRatioIcon sx={{ color: c.heading }} />}
        title={tr('UI-Größe', 'UI size')}
        description={tr(
          'Steuert feste UI-Elemente wie Navigation, Kartenknöpfe, Abstände und Bedienflächen. Die Schriftgröße bleibt vom Regler oben getrennt.',
          'Controls only fixed UI elements such as navigation, spacing and touch areas. Font size stays separate from the slider above.',
        )}
        value={settings.uiScale}
        max={UI_SCALE_MAX}
        onChange={(value) => void settings.setUiScale(value).catch(console.error)}
      />
      <Muted>
        {tr(
          'Hinweis: Beide Regler findest du später wieder unter Einstellungen → Darstellung & Karte.',
          'Note: both sliders are available later under Settings → Display & map.',
        )}
      </Muted>
    </Stack>
  );
}

/**
 * What a permission card shows and calls. The card holds no state of its own; the page passes in
 * text, busy flag and handlers.
 */
interface PermissionInfoCardProps {
  icon: ReactNode;
  title: string;
  description: string;
  /**
   * A blank text hides the status line. Otherwise the first character decides the colour: a text
   * starting with ✅ is drawn as success and any other as a warning, so a new success message has
   * to begin with that mark.
   */
  status: string;
  /**
   * Disables both buttons of this card while a request is running and replaces the check icon with
   * a spinner.
   */
  busy: boolean;
  primaryLabel: string;
  onPrimary: () => void;
  /**
   * The second button appears only when this label is given. Pass onSecondary along with it, as
   * the types do not tie the two together and a label alone gives a button that does nothing.
   */
  secondaryLabel?: string;
  onSecondary?: () => void;
  testId: string;
}

/**
 * The status carries role="status", which makes screen readers announce the result of a check
 * without moving the focus.
 */
function PermissionInfoCard(props: PermissionInfoCardProps) {
  const { icon, title, description, status, busy, primaryLabel, onPrimary, secondaryLabel, onSecondary } =
    props;
  return (
    <IndustryCard margin="0" data-testid={props.testId}>
      <Stack spacing={1}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          {icon}
          <Typography variant="subtitle1" sx={{ fontWeight: 800, color: c.text }}>
            {title}
          </Typography>
        </Stack>
        <Muted>{description}</Muted>
        {status.trim() !== '' && (
          <Typography
            variant="body2"
            role="status"
            sx={{ color: status.startsWith('✅') ? c.success : c.warning, fontWeight: 700, lineHeight: 1.35 }}
          >
            {status}
          </Typography>
        )}
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
          <Button
            variant="filled"
            disabled={busy}
            startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <CheckIcon />}
            onClick={onPrimary}
          >
            {primaryLabel}
          </Button>
          {secondaryLabel !== undefined && (
            <Button variant="text" disabled={busy} onClick={onSecondary}>
              {secondaryLabel}
            </Button>
          )}
        </Stack>
      </Stack>
    </IndustryCard>
  );
}

/**
 * Connects one state object to the two permission cards. Each card has its own status and busy
 * flag, so a running GPS check does not block the notification buttons. Nothing is requested by
 * drawing the page, which matters because it may be drawn as a neighbour before the player reaches
 * it; a request starts only from a button.
 */
function OnboardingPermissionsPage(props: OnboardingProps) {
  // The pager drops pages that are neither near the current one nor an animation target, so this
  // component can unmount and mount again during one onboarding. Results that must outlast that
  // belong in the settings, not in this state.
  const state = useStateObject((p: OnboardingProps) => new OnboardingPermissionsState(p), props);
  return (
    <Stack spacing={1.5} useFlexGap>
      <PageHeading>{tr('Berechtigungen prüfen', 'Check permissions')}</PageHeading>
      <Muted>
        {tr(
          'Vantorr nutzt echte Kartenpositionen. GPS/Standort ist deshalb für Sondieren, Bauen und die Map-Funktionen notwendig. Ohne Standort kannst du diese Spielbereiche nicht richtig nutzen.',
          'Vantorr uses real map positions. GPS/location is required for prospecting, building and map features. Without location, these game areas cannot be used properly.',
        )}
      </Muted>
      <Box
        sx={{
          border: `1px solid ${c.warning}`,
          background: 'rgba(202, 138, 4, 0.12)',
          borderRadius: '12px',
          p: 1.25,
        }}
      >
        <Typography variant="body2" sx={{ color: c.text, fontWeight: 700, lineHeight: 1.35 }}>
          {tr(
            'Spiele aufmerksam und nicht während der Fahrt. Betritt kein Privatgrundstück und beachte die Umgebung.',
            'Play attentively and not while driving. Do not enter private property and stay aware of your surroundings.',
          )}
        </Typography>
      </Box>
      <PermissionInfoCard
        testId="onboarding-gps-card"
        icon={<LocationOnIcon sx={{ color: c.heading }} />}
        title={tr('GPS / Standort', 'GPS / Location')}
        description={tr(
          'Wichtig fürs Spiel: Damit du vor Ort sondieren und bauen kannst, braucht die App Standortrechte.',
          'Important for gameplay: the app needs location permission so you can prospect and build at real positions.',
        )}
        status={state.gpsStatus}
        busy={state.gpsBusy}
        primaryLabel={tr('GPS-Rechte prüfen', 'Check GPS permission')}
        onPrimary={() => void state.checkGps()}
      />
      <PermissionInfoCard
        testId="onboarding-notification-card"
        icon={<NotificationsIcon sx={{ color: c.heading }} />}
        title={tr('Benachrichtigungen', 'Notifications')}
        description={tr(
          'Optional: Benachrichtigungen sind nicht zwingend nötig, aber nützlich für Verkäufe, Chat, Lager voll und wichtige Spielmeldungen. Du kannst sie später auch in den Einstellungen ändern.',
          'Optional: notifications are not required, but useful for sales, chat, full storage and important game messages. You can change them later in Settings.',
        )}
        status={state.notificationStatus}
        busy={state.notificationBusy}
        primaryLabel={tr('Benachrichtigungen erlauben', 'Allow notifications')}
        onPrimary={() => void state.requestNotifications()}
        secondaryLabel={tr('Später', 'Later')}
        onSecondary={() => void state.skipNotifications().catch(console.error)}
      />
    </Stack>
  );
}

/** The onboarding in place of the shell; the shell keeps the back gesture from leaving it. */
export default function OnboardingFullscreen(props: OnboardingProps) {
  // Holds the page index and the finishing flag, and carries out both ways of ending the
  // onboarding. The component itself only adds what concerns drawing and scrolling.
  const state = useStateObject((p: OnboardingProps) => new OnboardingState(p), props);
  // The frame has translated texts of its own, such as the title, Skip and Next, and the pages
  // array is built here too. All of them have to be drawn again when the language changes on the
  // second page.
  useNotifier(props.languageController);
  const pager = useRef<HTMLDivElement>(null);
  // Id of the requested animation frame, or null when no animation runs. It is a ref rather than
  // state because the scroll handler has to see a change at once and no redraw is needed for it.
  const animation = useRef<number | null>(null);
  const index = state.pageIndex;
  // The first paint draws only the page in view; a swipe or a button then finds its neighbour drawn.
  const [neighboursDrawn, setNeighboursDrawn] = useState(false);
  // Page an animation is heading for, or null. The index changes only on arrival, so without this
  // the target could slide in empty if Next is pressed before the neighbours are drawn.
  const [animationTarget, setAnimationTarget] = useState<number | null>(null);

  // The empty dependency list starts the timer once per mount. The cleanup also cancels a pending
  // frame, since a step running after unmount would go on scrolling a removed element and report a
  // page to the state.
  useEffect(() => {
    const timer = setTimeout(() => setNeighboursDrawn(true), NEIGHBOURS_AFTER_MS);
    return () => {
      clearTimeout(timer);
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
  }, []);
  // Decides whether a slot gets its content. At index 2 with neighbours drawn these are slots 1, 2
  // and 3; before that only slot 2, plus the target of a running animation. Pages further away are
  // unmounted, which keeps the drawing work small.
  const drawn = (n: number) =>
    n === index || n === animationTarget || (neighboursDrawn && Math.abs(n - index) <= 1);

  // Scrolls the pager to a page over PAGE_ANIMATION_MS and reports the page to the state at the
  // end. A call during a running animation cancels it and starts from the position reached so far,
  // so the page does not jump. The callers pass only index - 1 or index + 1 and hide the button at
  // the ends, so the target is not checked here.
  const animateTo = (target: number) => {
    const element = pager.current;
    if (element === null) return;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = element.scrollLeft;
    // Each slot is exactly as wide as the pager, so page n begins at n widths. With a pager 360
    // pixels wide, page 3 begins at 1080.
    const to = target * element.clientWidth;
    const start = performance.now();
    // Set before the first frame is requested, so that React can draw the target page while it is
    // moving into view.
    setAnimationTarget(target);
    // Snapping would pull the page back while it is moved by hand.
    element.style.scrollSnapType = 'none';
    // One frame of the movement. From 0 to 360 pixels, the frame at 110 ms has t = 0.5 and an
    // eased share of 0.875, so it sets 315. Working from the elapsed time instead of adding a
    // fixed amount keeps the duration the same at any frame rate.
    const step = (now: number) => {
      // Frames rarely fall exactly on the end time. The cap makes a late one land precisely on the
      // target and ends the loop instead of running past it.
      const t = Math.min((now - start) / PAGE_ANIMATION_MS, 1);
      element.scrollLeft = from + (to - from) * easeOut(t);
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
        return;
      }
      // Cleared before the page is reported, so scroll events count as the player's own again. The
      // event caused by the last frame may still arrive afterwards, but it stands at the target
      // and names the same page.
      animation.current = null;
      element.style.scrollSnapType = '';
      // The counter, the buttons and the inert slots change only now. A second press of Next
      // during the movement therefore still aims at the same page and does not skip one.
      state.showPage(target);
      setAnimationTarget(null);
    };
    animation.current = requestAnimationFrame(step);
  };

  // The order here is the order of the pages, and the slots are made from this array, while the
  // counter and the last-page test use ONBOARDING_PAGE_COUNT. Both have to change together when a
  // page is added or removed. The elements are created on every render, but only those that pass
  // `drawn` are mounted.
  const pages: ReactNode[] = [
    <OnboardingPage
      key="industry"
      emoji="🏭"
      title={tr('Industrie in der echten Welt', 'Industry in the real world')}
      text={tr(
        'Sondiere reale Kartenpunkte, baue Minen, versorge sie mit Kraftwerken, verarbeite Ressourcen in Fabriken und handle mit anderen Spielern.',
        'Prospect real map locations, build mines, power them with plants, process resources in factories and trade with other players.',
      )}
    />,
    <OnboardingSettingsPage key="settings" {...props} />,
    <OnboardingScalePage key="scale" {...props} />,
    <OnboardingPermissionsPage key="permissions" {...props} />,
    <OnboardingPage
      key="map"
      emoji="🗺️"
      title={tr('Map & Sondieren', 'Map & prospecting')}
      text={tr(
        'Auf der Map zeigt dir die App freie Orte, Reichweiten und Heatmaps. Sondieren funktioniert nur an freien Stellen; bestehende Gebäude blockieren den Baupunkt.',
        'On the map the app shows free spots, ranges and heatmaps. Prospecting works only on free positions; existing buildings block the build spot.',
      )}
    />,
    <OnboardingPage
      key="players"
      emoji="💬"
      title={tr('Spieler, Chat & Rangliste', 'Players, chat & ranking')}
      text={tr(
        'Tippe in Chat oder Rangliste auf Spielernamen, um Profile zu sehen, Kontakte anzufragen, Spieler in die Allianz einzuladen oder direkt eine PN zu öffnen.',
        'Tap player names in chat or rankings to see profiles, request contacts, invite players to your alliance or open a private message directly.',
      )}
    />,
  ];
  // With six pages this is index 5. It replaces Next with the button that starts the tutorial, so
  // animateTo is not called beyond the end.
  const last = index === ONBOARDING_PAGE_COUNT - 1;

  // Every page keeps its slot even while its content is left out; otherwise the scroll width would
  // shrink and position n would no longer mean page n. Slots other than the current one are inert,
  // so a drawn neighbour cannot take focus or clicks. While the state is finishing, Skip and the
  // tutorial button are both disabled, which prevents a second finish from the other button. Only
  // the tutorial button passes startTutorial; Skip leaves the option out.
  return (
    <Box
      data-testid="onboarding"
      data-page={index}
      sx={{ flex: 1, minHeight: 0, display: 'flex', background: APP_BACKGROUND, p: 1.5 }}
    >
      <IndustryCard
        inset={16}
        margin="0 auto"
        data-testid="onboarding-card"
        style={{ width: '100%', maxWidth: 560, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 800, color: c.text }}>
            {tr('Willkommen bei Vantorr', 'Welcome to Vantorr')}
          </Typography>
          <Button variant="text" disabled={state.finishing} onClick={() => void state.finish()}>
            {tr('Überspringen', 'Skip')}
          </Button>
        </Stack>
        {/* Plain elements: six slots are drawn on every first paint. */}
        <div
          ref={pager}
          data-testid="onboarding-pager"
          onPointerDown={() => setNeighboursDrawn(true)}
          onTouchStart={() => setNeighboursDrawn(true)}
          onScroll={(event) => {
            // The frames of animateTo fire scroll events too. Reporting their positions in between
            // would change the index, and with it the counter and buttons, before the page has
            // arrived.
            if (animation.current !== null) return;
            const element = event.currentTarget;
            // Converts the position into pages and may pass a fraction: 90 pixels at a width of
            // 360 is 0.25. Without a layout the width is 0, and 0 / 0 would hand NaN to the state
            // as a page.
            if (element.clientWidth > 0) state.showPage(element.scrollLeft / element.clientWidth);
          }}
          style={{
            flex: 1,
            minHeight: 0,
            margin: '12px 0',
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          {pages.map((content, n) => (
            <div
              key={n}
              data-testid={`onboarding-page-${n}`}
              inert={n !== index}
              style={{
                flex: '0 0 100%',
                minWidth: 0,
                scrollSnapAlign: 'start',
                overflowY: 'auto',
                padding: '0 4px',
                boxSizing: 'border-box',
              }}
            >
              {drawn(n) ? content : null}
            </div>
          ))}
        </div>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography
            variant="body2"
            data-testid="onboarding-counter"
            sx={{ color: c.textMuted, fontWeight: 700 }}
          >
            {`${index + 1}/${ONBOARDING_PAGE_COUNT}`}
          </Typography>
          <Box sx={{ flex: 1 }} />
          {index > 0 && (
            <Button variant="text" onClick={() => animateTo(index - 1)}>
              {tr('Zurück', 'Back')}
            </Button>
          )}
          {last ? (
            <Button
              variant="filled"
              disabled={state.finishing}
              onClick={() => void state.finish({ startTutorial: true })}
            >
              {tr('Tutorial starten', 'Start tutorial')}
            </Button>
          ) : (
            <Button variant="filled" onClick={() => animateTo(index + 1)}>
              {tr('Weiter', 'Next')}
            </Button>
          )}
        </Stack>
      </IndustryCard>
    </Box>
  );
}
