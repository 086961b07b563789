/*
 * Two buttons that hand an address to the platform and report the outcome in a snackbar for four
 * seconds. Each awaits its platform call, then checks that it is still shown before touching its
 * state, as the screen may be gone by then. Opening the store speaks up only on failure, while
 * copying reports either way.
 */
import { useState } from 'react';
import { Button, Snackbar } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { tr } from '../../core/language/app_language';
import type { Clipboard } from '../../platform/clipboard';
import type { UrlLauncher } from '../../platform/url_launcher';
import { useShown } from '../../widgets/use_state_object';
import { openStore } from './store_links';

export function OpenStoreButton({ url, urlLauncher }: { url: string; urlLauncher: UrlLauncher }) {
  const shown = useShown();
  const [failed, setFailed] = useState(false);
  const open = async () => {
    // openStore turns a launcher that throws into false, so no catch is needed here.
    const ok = await openStore(url, urlLauncher);
    if (!ok && shown.current) setFailed(true);
  };
  return (
    <>
      <Button variant="contained" fullWidth startIcon={<OpenInNewIcon />} onClick={() => void open()}>
        {tr('In Google Play öffnen', 'Open in Google Play')}
      </Button>
      <Snackbar
        open={failed}
        autoHideDuration={4000}
        onClose={() => setFailed(false)}
        message={tr('Google Play konnte nicht geöffnet werden.', 'Could not open Google Play.')}
      />
    </>
  );
}

export function CopyUrlButton({
  label,
  url,
  clipboard,
}: {
  label: string;
  url: string;
  clipboard: Clipboard;
}) {
  const shown = useShown();
  // Doubles as the open flag: the empty string means closed.
  const [notice, setNotice] = useState('');
  const copy = async () => {
    let ok: boolean;
    // A clipboard that throws and one that answers false end in the same notice.
    try {
      ok = await clipboard.writeText(url);
    } catch {
      ok = false;
    }
    if (!shown.current) return;
    // When the clipboard refuses, the address itself is shown so it can still be copied by hand.
    setNotice(ok ? `${label}${tr(': kopiert', ': copied')}` : `${label}: ${url}`);
  };
  return (
    <>
      <Button variant="outlined" fullWidth startIcon={<ContentCopyIcon />} onClick={() => void copy()}>
        {label}
      </Button>
      <Snackbar open={notice !== ''} autoHideDuration={4000} onClose={() => setNotice('')} message={notice} />
    </>
  );
}
