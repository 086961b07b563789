/*
 * Shows a modal dialog for a batch of level-ups and hands the confirmation back to its parent. The
 * component keeps no state: everything on screen comes from the batch and the current UI language,
 * and the button calls onContinue directly. The reward box is drawn only for a reward above zero,
 * while the unlock section is always there and falls back to a sentence when the list is empty.
 * levelUpHeadline builds the title, which also names the dialog for screen readers through
 * aria-labelledby.
 */
import { Button, Dialog, DialogActions, DialogContent } from '@mui/material';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { isEnglishUi, tr } from '../core/language/app_language';
import { fmtWholeGerman } from '../core/values/formatters';
import type { LevelUpBatch } from '../core/progression/player_progress';
import { textRem, vantorrColors as c } from '../theme/vantorr_theme';
import { useModalLayer } from './modal_host';

/**
 * Shared by the trophy icon and the LEVEL UP! line so that both keep one colour; it is a fixed
 * value, not one of the theme's colours.
 */
const TROPHY_GOLD = '#FFC107';

/** "Level 5–6 erreicht" for a climb over several levels, "Level 6 erreicht" for one. */
export function levelUpHeadline(batch: LevelUpBatch): string {
  // fromLevel is the level held before the climb, so the first level reached is one higher: from 4
  // to 6 gives 5 and the range 5–6, from 5 to 6 gives 6 and the single form.
  const first = batch.fromLevel + 1;
  if (first < batch.toLevel) {
    return tr(`Level ${first}–${batch.toLevel} erreicht`, `Reached levels ${first}–${batch.toLevel}`);
  }
  return tr(`Level ${batch.toLevel} erreicht`, `Level ${batch.toLevel} reached`);
}

/**
 * Announces the level-ups of one batch: the levels reached, the reward and what they unlock. Neither a tap
 * outside nor the back gesture closes it; only "Continue" does, which confirms the notices.
 */
export function LevelUpDialog({ batch, onContinue }: { batch: LevelUpBatch; onContinue: () => void }) {
  // Must stay the same test as in levelUpHeadline, so that the headline and the sentence for an
  // empty unlock list agree on one level or several.
  const range = batch.fromLevel + 1 < batch.toLevel;
  // An unlock carries its title in both languages, and this flag picks one per row; the fixed
  // texts go through tr.
  const english = isEnglishUi();
  // As a hook it has to run on every render, ahead of the JSX. MUI reports Escape and backdrop
  // clicks through onClose, which does nothing below, and open is constantly true, so the dialog
  // goes only when the parent stops rendering it.
  useModalLayer(true, null);
  return (
    <Dialog
      open
      onClose={() => {}}
      scroll="paper"
      aria-labelledby="level-up-title"
      slotProps={{
        paper: {
          sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}` },
        },
      }}
    >
      <DialogContent sx={{ color: c.textSecondary }}>
        <div style={{ textAlign: 'center' }}>
          <EmojiEventsIcon sx={{ color: TROPHY_GOLD, fontSize: textRem(56) }} />
          <div style={{ color: TROPHY_GOLD, fontWeight: 900, fontSize: textRem(22), letterSpacing: 1 }}>
            LEVEL UP!
          </div>
          <h2
            id="level-up-title"
            style={{ color: c.text, fontSize: textRem(18), fontWeight: 800, margin: '4px 0 0' }}
          >
            {levelUpHeadline(batch)}
          </h2>
        </div>
        {batch.rewardCredits > 0 && (
          <div
            data-testid="level-up-reward"
            style={{
              marginTop: 16,
              padding: '10px 12px',
              borderRadius: 14,
              border: `1px solid ${c.border}`,
              textAlign: 'center',
            }}
          >
            <div style={{ fontSize: textRem(13) }}>{tr('Deine Belohnung', 'Your reward')}</div>
            <div style={{ color: c.text, fontSize: textRem(20), fontWeight: 800 }}>
              {`+${fmtWholeGerman(batch.rewardCredits)}\u00A0IC`}
            </div>
          </div>
        )}
        <div style={{ marginTop: 16, color: c.text, fontWeight: 700 }}>
          {tr('Neu freigeschaltet', 'Newly unlocked')}
        </div>
        {batch.unlocks.length === 0 ? (
          <div style={{ marginTop: 6 }}>
            {range
              ? tr(
                  'Auf diesen Levels gibt es keine zusätzlichen Freischaltungen.',
                  'There are no additional unlocks across these levels.',
                )
              : tr(
                  'Auf diesem Level gibt es keine zusätzlichen Freischaltungen.',
                  'There are no additional unlocks at this level.',
                )}
          </div>
        ) : (
          <ul style={{ listStyle: 'none', padding: 0, margin: '6px 0 0' }}>
            {batch.unlocks.map((unlock, index) => (
              <li
                key={index}
                data-testid="level-up-unlock"
                style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}
              >
                <LockOpenIcon sx={{ fontSize: textRem(18), color: c.textSecondary }} />
                <span>{english ? unlock.titleEn : unlock.titleDe}</span>
              </li>
            ))}
          </ul>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="filled" onClick={onContinue}>
          {tr('Weiter', 'Continue')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
