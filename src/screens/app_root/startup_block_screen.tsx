/*
 * Renders the full-page cards that stop the game, both laid out by one shared card with an icon, a
 * heading, a text and a stack of buttons. One screen takes its words from a block the gate has
 * built; the other gets bare version codes and writes its own text. Neither keeps state or decides
 * whether to block: retrying is handed back to the caller, while copying and store opening go
 * through the platform objects passed on to the button components.
 */
import type { ReactNode } from 'react';
import { Button, Stack, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { isEnglishUi, tr } from '../../core/language/app_language';
import type { Clipboard } from '../../platform/clipboard';
import type { UrlLauncher } from '../../platform/url_launcher';
import { CenteredCardPage } from './app_background';
import {
  INSTALLED_VERSION_CODE,
  INSTALLED_VERSION_NAME,
  startupBlockText,
  type StartupBlock,
} from './startup_gate';
import { CopyUrlButton, OpenStoreButton } from './store_buttons';
import { textRem } from '../../theme/vantorr_theme';

/**
 * Holds the layout both screens share. The pre-line setting keeps the newlines of the composed
 * text, without which the version lines would run together, and overflowWrap lets a long unbroken
 * piece, such as an address in an error text, wrap inside the card.
 */
function BlockCard({
  icon,
  title,
  text,
  children,
  testId,
}: {
  /**
   * Passed bare: the wrapper's colour and its nested svg rule set the look here.
   */
  icon: ReactNode;
  title: string;
  text: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <CenteredCardPage maxWidth={480} testId={testId}>
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
        <Stack sx={{ color: '#CA8A04', '& svg': { fontSize: textRem(56) } }}>{icon}</Stack>
        <Typography variant="h6" component="h1" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography
          variant="body2"
          sx={{ color: '#94A3B8', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {text}
        </Typography>
        <Stack spacing={1.5} sx={{ width: '100%', pt: 1 }}>
          {children}
        </Stack>
      </Stack>
    </CenteredCardPage>
  );
}

/** The gate's full-screen block; its retry is the only way on. */
export function StartupBlockScreen({
  icon,
  block,
  onRetry,
  updateRequired,
  urlLauncher,
  clipboard,
}: {
  icon: ReactNode;
  /**
   * Its title and message are already in the language chosen when the block was built; the labels
   * added here follow the current UI language.
   */
  block: StartupBlock;
  onRetry: () => void;
  /**
   * Switches four things together: the version lines in the text, the test id, the retry label and
   * the store button.
   */
  updateRequired: boolean;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
}) {
  return (
    <BlockCard
      icon={icon}
      title={block.title}
      text={startupBlockText(block, updateRequired, isEnglishUi())}
      testId={updateRequired ? 'update-required-block' : 'startup-block'}
    >
      <Button variant="contained" fullWidth startIcon={<RefreshIcon />} onClick={onRetry}>
        {updateRequired
          ? tr('Versionscheck erneut ausführen', 'Run version check again')
          : tr('Erneut prüfen', 'Check again')}
      </Button>
      {updateRequired && <OpenStoreButton url={block.playStoreUrl} urlLauncher={urlLauncher} />}
      {block.statusPageUrl !== '' && (
        <CopyUrlButton
          label={tr('Statusseiten-Link kopieren', 'Copy status page link')}
          url={block.statusPageUrl}
          clipboard={clipboard}
        />
      )}
    </BlockCard>
  );
}

/** The screen the home shell puts in place of everything when the back end answers 426. */
export function UpdateRequiredScreen({
  minSupportedVersionCode,
  latestVersionCode,
  storeUrl,
  onRetry,
  urlLauncher,
}: {
  minSupportedVersionCode: number;
  latestVersionCode: number;
  /**
   * Goes to openStore as it is, which replaces an empty or unaccepted address with the app's own
   * store page.
   */
  storeUrl: string;
  onRetry: () => void;
  urlLauncher: UrlLauncher;
}) {
  const installed = `${INSTALLED_VERSION_NAME} (${INSTALLED_VERSION_CODE})`;
  // Codes 1004 and 1005 give "Benötigt: mindestens 1004" and "Aktuell: 1005" on lines of their
  // own, below the installed build.
  const text = tr(
    `Diese App-Version ist zu alt und kann nicht mehr weiterspielen.\n\nInstalliert: ${installed}\n` +
      `Benötigt: mindestens ${minSupportedVersionCode}\nAktuell: ${latestVersionCode}`,
    `This app version is too old and can no longer continue.\n\nInstalled: ${installed}\n` +
      `Required: at least ${minSupportedVersionCode}\nLatest: ${latestVersionCode}`,
  );
  return (
    <BlockCard
      icon={<SystemUpdateIcon />}
      title={tr('Update erforderlich', 'Update required')}
      text={text}
      testId="update-required-screen"
    >
      <Button variant="contained" fullWidth startIcon={<RefreshIcon />} onClick={onRetry}>
        {tr('Versionscheck erneut ausführen', 'Run version check again')}
      </Button>
      <OpenStoreButton url={storeUrl} urlLauncher={urlLauncher} />
    </BlockCard>
  );
}
