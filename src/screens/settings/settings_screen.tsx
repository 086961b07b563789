/**
 * The settings page: the header with the active language, the two tabs and their cards, a short message at the
 * bottom and, over everything, the account status page when the account card opens it.
 */
import { Chip, Dialog, Snackbar } from '@mui/material';
import { tr } from '../../core/language/app_language';
import { settingsLanguageLabel } from '../../core/settings/settings_screen_rules';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard, type ConfirmDialogController } from '../../widgets/industry_card';
import { useModalLayer } from '../../widgets/modal_host';
import { NativeChip, NativeHeroCard } from '../../widgets/native_views';
import { SocialPage } from '../../widgets/page_frames';
import { useNotifier, useStateObject } from '../../widgets/use_state_object';
import { AccountStatusScreen } from './account_status_screen';
import type { SettingsScreenProps } from './settings_props';
import { SettingsGeneralTab } from './settings_screen_general';
import { SettingsProfileTab } from './settings_screen_profile';
import { SettingsScreenState, type SettingsTab } from './settings_screen_state';

/**
 * Draws two chips as tabs. A tap calls selectTab, and the chip's fill and aria-selected both come
 * from selectedTab, so look and accessibility state cannot drift apart.
 */
function TabChips({ state }: { state: SettingsScreenState }) {
  // Built on each draw so that the labels follow a language switch. The numbers are the values of
  // selectedTab: 1 draws the Profile tab below, anything else the General tab.
  const tabs: [SettingsTab, string][] = [
    [0, tr('Allgemein', 'General')],
    [1, tr('Profil', 'Profile')],
  ];
  return (
    <IndustryCard inset={10} data-testid="settings-tabs">
      <div role="tablist" style={{ display: 'flex', gap: 8 }}>
        {tabs.map(([tab, label]) => (
          <Chip
            key={tab}
            role="tab"
            aria-selected={state.selectedTab === tab}
            label={label}
            color={state.selectedTab === tab ? 'primary' : 'default'}
            variant={state.selectedTab === tab ? 'filled' : 'outlined'}
            onClick={() => state.selectTab(tab)}
            sx={{ flex: 1 }}
          />
        ))}
      </div>
    </IndustryCard>
  );
}

/**
 * One state object carries the selected tab, the snack and the account status flag; the tabs call
 * its methods and this component draws the result. The Snackbar is keyed by snackSerial, so a new
 * serial mounts a new one and its three seconds start again. The account status screen is mounted
 * while its flag is set, so reopening it starts with fresh component state.
 */
export function SettingsScreen(props: SettingsScreenProps & { dialogs: ConfirmDialogController }) {
  // The state object gets the props without the dialog controller, which goes straight to the
  // account status screen.
  const { dialogs, ...stateProps } = props;
  const state = useStateObject((p: SettingsScreenProps) => new SettingsScreenState(p), stateProps);
  // The language controller is watched apart from the state object, so that a new choice also
  // redraws the title, the tabs and the chip.
  useNotifier(props.languageController);
  // Hooks must run on every render, so the open flag is passed in instead of wrapping the call in
  // a condition. The layer, the Dialog and the account screen close through the same method.
  useModalLayer(state.accountStatusOpen, () => state.closeAccountStatus());
  const choice = props.languageController.choice;
  return (
    <>
      <SocialPage title={tr('Einstellungen', 'Settings')}>
        <NativeHeroCard
          title={tr('Einstellungen', 'Settings')}
          subtitle={tr(
            'Darstellung, Karte, Benachrichtigungen, Sprache und Konto.',
            'Display, map, notifications, language, and account.',
          )}
          symbol="⚙️"
          accent={c.primary}
        >
          {[
            <span key="language" data-testid="settings-language-chip">
              <NativeChip
                label={`${tr('Aktiv: ', 'Active: ')}${settingsLanguageLabel(choice)}`}
                color={c.raised}
              />
            </span>,
          ]}
        </NativeHeroCard>
        <TabChips state={state} />
        {state.selectedTab === 1 ? (
          <SettingsProfileTab state={state} />
        ) : (
          <SettingsGeneralTab state={state} />
        )}
      </SocialPage>
      <Snackbar
        key={state.snackSerial}
        open={state.snack !== ''}
        autoHideDuration={3000}
        onClose={() => state.dismissSnack()}
        message={state.snack}
        slotProps={{ content: { 'data-testid': 'settings-snack' } as object }}
      />
      <Dialog
        fullScreen
        open={state.accountStatusOpen}
        onClose={() => state.closeAccountStatus()}
        slotProps={{ paper: { sx: { background: c.page } } }}
      >
        {state.accountStatusOpen && (
          <AccountStatusScreen api={props.api} dialogs={dialogs} onClose={() => state.closeAccountStatus()} />
        )}
      </Dialog>
    </>
  );
}
