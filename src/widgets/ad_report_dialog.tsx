/**
 * The report of an inappropriate or misleading ad: a short description sent to support as a ticket with the
 * place, time and build of the ad. Closes with true once the ticket was accepted, false on "Cancel". The
 * page's state sends it once at a time: a repeat while one is sent answers false and the dialog leaves it.
 */
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import FlagIcon from '@mui/icons-material/Flag';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../core/language/app_language';
import { adReportTicket } from '../core/profiles/ad_report';
import type { JsonObject } from '../core/values/formatters';
import { textRem, vantorrColors as c } from '../theme/vantorr_theme';

export const AD_REPORT_MAX_LENGTH = 1000;

export interface AdReportDialogProps {
  /** Sends the ticket: true once accepted, false for a repeat dropped while one is sent; throws when refused. */
  send: (ticket: JsonObject) => Promise<boolean>;
  placement: string;
  close: (result: boolean | null) => void;
  /** The moment of sending; the clock by default. */
  now?: () => Date;
}

export function AdReportDialog({ send, placement, close, now = () => new Date() }: AdReportDialogProps) {
  const [description, setDescription] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    const ticket = adReportTicket(description, placement, now());
    if (ticket === null) {
      setError(
        tr(
          'Bitte beschreibe die unangemessene Werbung kurz.',
          'Please briefly describe the inappropriate ad.',
        ),
      );
      return;
    }
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      if ((await send({ ...ticket })) && shown.current) close(true);
    } catch {
      if (!shown.current) return;
      setError(
        tr(
          'Meldung konnte nicht gesendet werden. Bitte versuche es erneut.',
          'The report could not be sent. Please try again.',
        ),
      );
      setBusy(false);
    }
  };

  return (
    <Dialog open onClose={() => close(null)} data-testid="ad-report-dialog" fullWidth>
      <DialogTitle>{tr('Werbung melden', 'Report ad')}</DialogTitle>
      <DialogContent>
        <div style={{ color: c.textSecondary, fontSize: textRem(14) }}>
          {tr(
            'Beschreibe bitte, was an der angezeigten Werbung unangemessen oder irreführend war.',
            'Please describe what was inappropriate or misleading about the displayed ad.',
          )}
        </div>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          maxRows={6}
          label={tr('Beschreibung', 'Description')}
          value={description}
          disabled={busy}
          onChange={(event) => setDescription(event.target.value.slice(0, AD_REPORT_MAX_LENGTH))}
          helperText={`${description.length}/${AD_REPORT_MAX_LENGTH}`}
          slotProps={{
            htmlInput: {
              maxLength: AD_REPORT_MAX_LENGTH,
              autoCapitalize: 'none',
              'data-testid': 'ad-report-input',
            },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
          sx={{ marginTop: '12px' }}
        />
        {error !== '' && (
          <div data-testid="ad-report-error" style={{ color: c.error, fontSize: textRem(13), marginTop: 8 }}>
            {error}
          </div>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close(false)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button
          data-testid="ad-report-send"
          variant="contained"
          disabled={busy}
          startIcon={busy ? <CircularProgress size={16} /> : <FlagIcon />}
          onClick={() => void submit()}
        >
          {tr('Meldung senden', 'Send report')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
