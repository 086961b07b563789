/** The settings page's Profile tab: the account card, the name change request and the privacy switch. */
import BadgeIcon from '@mui/icons-material/Badge';
import LockResetIcon from '@mui/icons-material/LockReset';
import LogoutIcon from '@mui/icons-material/Logout';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonIcon from '@mui/icons-material/Person';
import { Button, LinearProgress, TextField } from '@mui/material';
import { currentUiLanguageCode, tr } from '../../core/language/app_language';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { PASSWORD_PAGE_URL, USER_PORTAL_URL } from './settings_links';
import {
  SettingsActionButton,
  SettingsNote,
  SettingsPart,
  SettingsSectionTitle,
  SettingsStatusLine,
  SettingsSwitch,
} from './settings_screen_controls';
import type { SettingsScreenState } from './settings_screen_state';
import { GrowingTextField } from '../../widgets/growing_text_field';

const VIOLET = '#8B5CF6';

/**
 * The tab and its three cards share this one prop. The same state object is handed down unchanged
 * and the cards keep no local state, so typed text, busy flags and result messages live in that
 * object, not in the components.
 */
type CardProps = { state: SettingsScreenState };

/**
 * Reads no changing field of the state and uses it for the button handlers alone.
 * `state.props.onLogout` is looked up inside the click handler, so a click uses the callback held
 * at that moment, not one captured at render. The `void` operators discard the returned promises,
 * so this card shows neither progress nor a result for them.
 */
function AccountCard({ state }: CardProps) {
  return (
    <IndustryCard data-testid="settings-card-account" accent={c.error}>
      <SettingsSectionTitle icon={<ManageAccountsIcon fontSize="inherit" />} title={tr('Konto', 'Account')} />
      <SettingsNote>
        {tr(
          'Verwalte hier Anmeldung, Passwort und die dauerhafte Löschung deines Kontos.',
          'Manage sign-in, password, and permanent account deletion here.',
        )}
      </SettingsNote>
      <SettingsActionButton
        icon={<ManageAccountsIcon />}
        label={tr('Kontolöschung / Passwort ändern', 'Account deletion / Change password')}
        onPressed={() => void state.openAccountStatus()}
      />
      <SettingsActionButton
        icon={<OpenInNewIcon />}
        label={tr('Nutzerportal öffnen', 'Open user portal')}
        onPressed={() => void state.openExternal(USER_PORTAL_URL)}
      />
      <SettingsActionButton
        icon={<LockResetIcon />}
        label={tr('Passwort vergessen / ändern', 'Forgot / change password')}
        onPressed={() => void state.openExternal(PASSWORD_PAGE_URL)}
      />
      <Button
        variant="outlined"
        color="error"
        fullWidth
        startIcon={<LogoutIcon />}
        onClick={() => void state.props.onLogout()}
        sx={{ mt: '8px' }}
      >
        {tr('Abmelden', 'Sign out')}
      </Button>
    </IndustryCard>
  );
}

/**
 * Both inputs are controlled: a keystroke goes to a setter on the state and comes back through
 * `value`, so the new text depends on a render that follows the state change.
 */
function NameChangeCard({ state }: CardProps) {
  // The button is disabled by `supportBusy` alone, so a blank name can still be submitted. The
  // state answers that case by setting `nameChangeMessage`, shown above the inputs, and sends
  // nothing. Trimming also happens there: "  Neue Firma " stays in the field while "Neue Firma" is
  // sent.
  return (
    <IndustryCard data-testid="settings-card-name-change">
      <SettingsSectionTitle
        icon={<BadgeIcon fontSize="inherit" />}
        title={tr('Spielername ändern', 'Change player name')}
      />
      <SettingsStatusLine text={state.nameChangeMessage} />
      <TextField
        fullWidth
        size="small"
        label={tr('Neuer Spielername', 'New player name')}
        value={state.requestedName}
        onChange={(event) => state.setRequestedName(event.target.value)}
        sx={{ mb: '10px' }}
      />
      <GrowingTextField
        fullWidth
        maxRows={3}
        label={tr('Optional: Hinweis an Admin', 'Optional note to admin')}
        value={state.nameChangeNote}
        onChange={(event) => state.setNameChangeNote(event.target.value)}
        sx={{ mb: '10px' }}
      />
      <Button
        variant="outlined"
        fullWidth
        disabled={state.supportBusy}
        onClick={() => void state.requestNameChange()}
      >
        {tr('Namensänderung beantragen', 'Request name change')}
      </Button>
    </IndustryCard>
  );
}

/**
 * While `privacyLoading` is set, a progress bar takes the place of the switch. The state already
 * holds `showAllianceLastSeen` as true before the reply arrives, so drawing the switch early could
 * present that starting value as the player's saved choice.
 */
function ProfileCard({ state }: CardProps) {
  // During a save `onChanged` is null, and the switch goes on showing the old value until the
  // reply is in. The status line sits outside the loading branch, so a failed load and a failed
  // save both report in the same place.
  return (
    <IndustryCard data-testid="settings-card-profile" accent={VIOLET}>
      <SettingsSectionTitle icon={<PersonIcon fontSize="inherit" />} title={tr('Profil', 'Profile')} />
      <SettingsNote>
        {tr(
          'Lege fest, welche Aktivitätsdaten andere Spieler in deiner Allianz sehen dürfen.',
          'Choose which activity data other players in your alliance may see.',
        )}
      </SettingsNote>
      {state.privacyLoading ? (
        <LinearProgress data-testid="settings-privacy-loading" sx={{ height: 3, my: '8px' }} />
      ) : (
        <SettingsSwitch
          value={state.showAllianceLastSeen}
          label={tr('Online-Status und „zuletzt online“ anzeigen', 'Show online status and last seen')}
          subtitle={tr(
            'Ausgeschaltet sehen normale Allianzmitglieder weder deinen Online-Status noch den letzten Zeitpunkt. Der Anführer kann deinen Status trotzdem sehen, um Inaktivität zu verwalten und Mitglieder gegebenenfalls zu entfernen.',
            'When disabled, regular alliance members cannot see your online status or last seen time. The alliance leader can still see your status to manage inactivity and remove members when necessary.',
          )}
          onChanged={state.privacySaving ? null : (v) => void state.setShowAllianceLastSeen(v)}
        />
      )}
      <div data-testid="settings-privacy-status">
        <SettingsStatusLine text={state.privacyMessage} problem={c.error} />
      </div>
    </IndustryCard>
  );
}

/**
 * Wraps the cards separately, so each has its own dependency list. A list names the state fields
 * its card reads while rendering; when a card starts to read another field, that field belongs in
 * its list too.
 */
export function SettingsProfileTab({ state }: CardProps) {
  // The language is part of all three lists because the cards get their texts from `tr` during
  // render, and a language switch changes no other listed value. For the account card it is the
  // sole entry.
  const language = currentUiLanguageCode();
  return (
    <>
      <SettingsPart deps={[language]} render={() => <AccountCard state={state} />} />
      <SettingsPart
        deps={[
          language,
          state.nameChangeMessage,
          state.requestedName,
          state.nameChangeNote,
          state.supportBusy,
        ]}
        render={() => <NameChangeCard state={state} />}
      />
      <SettingsPart
        deps={[
          language,
          state.privacyLoading,
          state.showAllianceLastSeen,
          state.privacySaving,
          state.privacyMessage,
        ]}
        render={() => <ProfileCard state={state} />}
      />
    </>
  );
}
