/** What a test can make the settings and account routes do besides their plain rules. */
export type SettingsRoute =
  'privacy' | 'nameChange' | 'ticket' | 'chatPreferences' | 'deletionLoad' | 'deletionRequest' | 'password';

export interface SettingsSwitches {
  /** These routes answer 500 until the switch is cleared. */
  failing: SettingsRoute[];
  /** A player without a deletion request is shown one that was received and then rejected. */
  rejectedDeletion: boolean;
}

export const defaultSettingsSwitches = (): SettingsSwitches => ({ failing: [], rejectedDeletion: false });
