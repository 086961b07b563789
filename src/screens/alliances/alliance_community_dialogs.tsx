/**
 * The community panel's two dialogs: editing the alliance profile (eight fields, "Save" answers the edited
 * texts) and choosing the next project ("No project", one row per choice, "Cancel" answers nothing). Both answer
 * through the panel's modal controller.
 */
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import {
  ALLIANCE_BANNER_COLOR_OPTIONS,
  ALLIANCE_EMBLEMS,
  PLAY_STYLES,
  PROFILE_ANNOUNCEMENT_LIMIT,
  PROFILE_DESCRIPTION_LIMIT,
  RECRUITMENT_LANGUAGES,
  RECRUITMENT_MODES,
  bannerColorLabel,
  bannerColorShown,
  communityChoiceShown,
  communityEnumLabel,
  type AllianceProfileWorking,
  type CommunityProjectView,
} from '../../core/alliances/alliance_community';
import { allianceBannerColor } from '../../core/alliances/alliance_state';
import { tr } from '../../core/language/app_language';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import type { ModalClose, ModalController } from '../../widgets/modal_host';
import type { AllianceCommunityDialogs } from './alliance_community_panel_state';

/**
 * The frame shared by both dialogs. Each spreads it into its paper slot and adds a test id of its
 * own.
 */
const paper = {
  sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}`, width: '100%' },
};

/**
 * A select over fixed values. It keeps no value of its own: the parent passes the current one in
 * and hears of a pick through `onChange`. What is displayed goes through `communityChoiceShown`,
 * but the parent's value stays as it was until the user picks something, so opening and saving
 * without a pick returns the original text.
 */
function ChoiceField({
  label,
  value,
  options,
  testId,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly string[];
  /**
   * Set on the visible select box and also used as the prefix for the options: with
   * `community-profile-recruitment`, an option `OPEN` gets
   * `community-profile-recruitment-option-OPEN`.
   */
  testId: string;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      label={label}
      value={communityChoiceShown(value, options)}
      onChange={(event) => {
        // An empty value is not passed on, so a blank selection cannot wipe the stored choice.
        if (event.target.value !== '') onChange(event.target.value);
      }}
      slotProps={{ select: { SelectDisplayProps: { 'data-testid': testId } as object } }}
    >
      {options.map((option) => (
        <MenuItem key={option} value={option} data-testid={`${testId}-option-${option}`}>
          {communityEnumLabel(option)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The round colour sample, drawn in the closed field and in each menu row. While the menu is open
 * the chosen colour therefore exists twice under the same test id. The border counts into the 22
 * pixels, and the radius of 11 is half of that, which makes the circle.
 */
function Swatch({ value }: { value: string }) {
  return (
    <span
      data-testid={`banner-color-swatch-${value}`}
      style={{
        width: 22,
        height: 22,
        borderRadius: 11,
        flexShrink: 0,
        background: allianceBannerColor(value),
        border: '1px solid rgba(255, 255, 255, 0.6)',
        boxSizing: 'border-box',
      }}
    />
  );
}

/**
 * The counterpart of `ChoiceField` for colours. It needs its own component because its options are
 * objects holding a `value`, and both the field and the menu rows show a swatch beside the label.
 */
function BannerColorField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <TextField
      select
      label={tr('Bannerfarbe', 'Banner color')}
      value={bannerColorShown(value)}
      onChange={(event) => {
        // Same guard as in `ChoiceField`: an empty value does not replace the colour.
        if (event.target.value !== '') onChange(event.target.value);
      }}
      slotProps={{
        select: {
          SelectDisplayProps: { 'data-testid': 'community-profile-banner-color' } as object,
          // By default the select would repeat the chosen menu item's content without the item's
          // own `gap`, so the closed field lays out swatch and label itself. It receives the value
          // after `bannerColorShown`, typed as unknown, hence the casts.
          renderValue: (shown) => (
            <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <Swatch value={shown as string} />
              {bannerColorLabel(shown as string)}
            </span>
          ),
        },
      }}
    >
      {ALLIANCE_BANNER_COLOR_OPTIONS.map(({ value: option }) => (
        <MenuItem key={option} value={option} sx={{ gap: '10px', minHeight: 44 }}>
          <Swatch value={option} />
          {bannerColorLabel(option)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Edits a local copy of the profile and sends nothing itself. "Save" closes with the whole copy,
 * while "Cancel", Escape and a click on the backdrop close with null, which the caller must take
 * as "no change". The minimum level leaves here as the typed text; `inputMode` only selects the
 * on-screen keyboard.
 */
export function AllianceProfileDialog({
  initial,
  close,
}: {
  initial: AllianceProfileWorking;
  close: ModalClose<AllianceProfileWorking>;
}) {
  // `initial` is read on the first render only. Later changes to that prop do not reach an open
  // dialog, so typed text is not overwritten.
  const [working, setWorking] = useState(initial);
  // Takes the field first and the value second, so `set('emblem')` can be handed over directly as
  // an `onChange`. The update starts from the latest copy, so two edits before the next render
  // both survive, and the other fields are carried over unchanged.
  const set = (key: keyof AllianceProfileWorking) => (value: string) =>
    setWorking((old) => ({ ...old, [key]: value }));
  // Draws a text field with a length counter. It is called as a plain function because a component
  // defined inside the render would be a new type each time, and the input would remount and lose
  // focus on each keystroke. With a limit of 10, an incoming text of 12 characters is cut to 10
  // and the counter shows 10/10; an initial text of 12 shows 12/10 until it is first edited.
  const counted = (key: 'description' | 'announcement', label: string, limit: number) => (
    <TextField
      label={label}
      value={working[key]}
      multiline
      minRows={key === 'announcement' ? 2 : 1}
      onChange={(event) => set(key)(event.target.value.slice(0, limit))}
      helperText={`${working[key].length}/${limit}`}
      slotProps={{
        htmlInput: { maxLength: limit, 'data-testid': `community-profile-${key}` },
        formHelperText: { sx: { textAlign: 'right' } },
      }}
    />
  );
  return (
    <Dialog
      open
      onClose={() => close(null)}
      slotProps={{ paper: { ...paper, 'data-testid': 'community-profile-dialog' } as object }}
    >
      <DialogTitle>{tr('Allianzprofil bearbeiten', 'Edit alliance profile')}</DialogTitle>
      <DialogContent>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingTop: 8 }}>
          {counted('description', tr('Beschreibung', 'Description'), PROFILE_DESCRIPTION_LIMIT)}
          {counted('announcement', tr('Ankündigung', 'Announcement'), PROFILE_ANNOUNCEMENT_LIMIT)}
          <ChoiceField
            label={tr('Rekrutierung', 'Recruitment')}
            value={working.recruitmentMode}
            options={RECRUITMENT_MODES}
            testId="community-profile-recruitment"
            onChange={set('recruitmentMode')}
          />
          <ChoiceField
            label={tr('Sprache', 'Language')}
            value={working.recruitmentLanguage}
            options={RECRUITMENT_LANGUAGES}
            testId="community-profile-language"
            onChange={set('recruitmentLanguage')}
          />
          <ChoiceField
            label={tr('Spielstil', 'Play style')}
            value={working.playStyle}
            options={PLAY_STYLES}
            testId="community-profile-play-style"
            onChange={set('playStyle')}
          />
          <ChoiceField
            label="Emblem"
            value={working.emblem}
            options={ALLIANCE_EMBLEMS}
            testId="community-profile-emblem"
            onChange={set('emblem')}
          />
          <BannerColorField value={working.bannerColor} onChange={set('bannerColor')} />
          <TextField
            label={tr('Mindestlevel (15–100)', 'Minimum level (15–100)')}
            value={working.minimumJoinLevel}
            onChange={(event) => set('minimumJoinLevel')(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'community-profile-level' } }}
          />
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('Abbrechen', 'Cancel')}</Button>
        <Button
          variant="contained"
          sx={{ width: 'auto' }}
          data-testid="community-profile-save"
          onClick={() => close(working)}
        >
          {tr('Speichern', 'Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Only a picture of the state; the click belongs to the list row around it.
 */
function Radio({ on }: { on: boolean }) {
  return on ? (
    <RadioButtonCheckedIcon sx={{ color: c.primary }} />
  ) : (
    <RadioButtonUncheckedIcon sx={{ color: c.textMuted }} />
  );
}

/**
 * A click on a row answers at once, without a save step. Three answers have to be kept apart: null
 * means cancelled, the empty string means "No project" was chosen on purpose, and anything else is
 * the key of the chosen project. Treating the first two alike would turn a cancel into clearing
 * the project.
 */
export function ProjectChoiceDialog({
  view,
  close,
}: {
  view: CommunityProjectView;
  close: ModalClose<string>;
}) {
  // The marks come from two sources: "No project" is lit by an empty `currentKey`, each other row
  // by its own `selected` flag. The view has to keep these consistent for exactly one mark to
  // show.
  return (
    <Dialog
      open
      onClose={() => close(null)}
      slotProps={{ paper: { ...paper, 'data-testid': 'community-project-dialog' } as object }}
    >
      <DialogTitle>{tr('Nächstes Projekt wählen', 'Choose next project')}</DialogTitle>
      <List>
        <ListItemButton
          data-testid="community-project-choice-none"
          onClick={() => close('')}
          sx={{ minHeight: 48 }}
        >
          <ListItemIcon>
            <Radio on={view.currentKey === ''} />
          </ListItemIcon>
          <ListItemText primary={tr('Kein Projekt', 'No project')} />
        </ListItemButton>
        {view.choices.map((choice, index) => (
          <ListItemButton
            key={index}
            data-testid={`community-project-choice-${choice.key}`}
            onClick={() => close(choice.key)}
            sx={{ minHeight: 48 }}
          >
            <ListItemIcon>
              <Radio on={choice.selected} />
            </ListItemIcon>
            <ListItemText primary={choice.label} />
          </ListItemButton>
        ))}
      </List>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('Abbrechen', 'Cancel')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The panel's dialogs, drawn by the panel's modal host. */
export function communityDialogs(modals: ModalController): AllianceCommunityDialogs {
  // Builds the functions the panel state uses to ask the user something, so the state needs no
  // JSX. Each returns what `modals.show` gives back, and the type argument fixes which kind of
  // answer `close` accepts.
  return {
    editProfile: (working) =>
      modals.show<AllianceProfileWorking>((close) => (
        <AllianceProfileDialog initial={working} close={close} />
      )),
    chooseProject: (view) =>
      modals.show<string>((close) => <ProjectChoiceDialog view={view} close={close} />),
  };
}
