/**
 * The two confirmations before a build from the map: the detailed dialog of a normal build and the question
 * before a Nexus build spends a Zorav Eded. Each closes with true or false; dismissing it counts as false.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { tr } from '../../core/language/app_language';
import { buildConfirmLines, type BuildConfirmData } from '../../core/map/build_confirmation';
import { IcText } from '../../widgets/ic_text';
import type { ModalController } from '../../widgets/modal_host';
import { textRem } from '../../theme/vantorr_theme';

const PAPER = { backgroundColor: '#0F172A', backgroundImage: 'none', borderRadius: '18px' };

/** One line: the label in a fixed column, the value beside it in bold, "IC" drawn as the currency mark. */
export function BuildInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="build-info-row" sx={{ display: 'flex', alignItems: 'baseline', py: 0.5, minWidth: 0 }}>
      <Typography
        component="span"
        sx={{ width: textRem(104), flexShrink: 0, color: '#94A3B8', fontSize: textRem(12) }}
      >{`${label}:`}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* A long value wraps: the whole line stays readable at a large text size. */}
        <IcText
          text={value}
          style={{ fontSize: textRem(12), fontWeight: 700, color: '#F8FAFC', overflowWrap: 'anywhere' }}
        />
      </Box>
    </Box>
  );
}

export function BuildConfirmDialog({
  data,
  close,
}: {
  data: BuildConfirmData;
  close: (yes: boolean | null) => void;
}) {
  return (
    <Dialog
      open
      onClose={() => close(null)}
      slotProps={{ paper: { 'data-testid': 'build-confirm-dialog', sx: PAPER } as object }}
    >
      <DialogTitle sx={{ color: '#F8FAFC', fontWeight: 900 }}>{data.localizedTitle}</DialogTitle>
      <DialogContent sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        {buildConfirmLines(data).map((line) => (
          <BuildInfoRow key={line.label} label={line.label} value={line.value} />
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)} sx={{ flexShrink: 0 }}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          {data.localizedPrimaryLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function NexusBuildConfirmDialog({
  data,
  close,
}: {
  data: BuildConfirmData;
  close: (yes: boolean | null) => void;
}) {
  const facility = data.localizedFacility;
  return (
    <Dialog
      open
      onClose={() => close(null)}
      slotProps={{ paper: { 'data-testid': 'nexus-build-confirm-dialog', sx: PAPER } as object }}
    >
      <DialogTitle sx={{ color: '#F8FAFC', fontWeight: 900 }}>
        {tr('Zorav Eded verwenden?', 'Use a Zorav Eded?')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: '#CBD5E1' }}>
          {tr(
            `Möchtest du 1 Zorav Eded verwenden, um ${facility} per Fernbau zu bauen?`,
            `Do you want to use 1 Zorav Eded to build ${facility} remotely?`,
          )}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>{tr('Abbrechen', 'Cancel')}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr('Ja, 1 Zorav Eded verwenden', 'Yes, use 1 Zorav Eded')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** True only when the player pressed the build button. */
export async function showBuildConfirmDialog(
  modals: ModalController,
  data: BuildConfirmData,
): Promise<boolean> {
  const answer = await modals.show<boolean>((close) => <BuildConfirmDialog data={data} close={close} />);
  return answer === true;
}

export async function showNexusBuildConfirmDialog(
  modals: ModalController,
  data: BuildConfirmData,
): Promise<boolean> {
  const answer = await modals.show<boolean>((close) => <NexusBuildConfirmDialog data={data} close={close} />);
  return answer === true;
}
