/**
 * Stand-ins for the pages whose screens are still to come: each shows its title and keeps the props the page
 * table handed it, so the wiring can be checked before the screens exist.
 */
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { Button, Stack, Typography } from '@mui/material';
import LogoutIcon from '@mui/icons-material/Logout';
import { tr } from '../../core/language/app_language';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { FeaturePage } from '../../widgets/page_frames';
import { SuggestionsOverviewCard } from '../profiles/suggestions_screen';
import { bottomTabWord } from './bottom_tabs_model';
import type { HomePageFrame } from './home_shell_types';
import type { PlaceholderPageEntry, SettingsScreenProps } from './page_placeholder_props';

type PlaceholderName = PlaceholderPageEntry['page'];
type PropsOf<N extends PlaceholderName> = Extract<PlaceholderPageEntry, { page: N }>['props'];

/** A stand-in page as the shell built it. */
type PlaceholderPage = PlaceholderPageEntry & Omit<HomePageFrame<unknown>, 'page' | 'props'>;

/** The props each stand-in was last drawn with, by page name, for whoever checks the wiring. */
export class PlaceholderPropsRecorder {
  private readonly _props = new Map<PlaceholderName, PlaceholderPageEntry['props']>();

  record(page: PlaceholderPage): void {
    this._props.set(page.page, page.props);
  }

  lastPropsOf<N extends PlaceholderName>(name: N): PropsOf<N> | undefined {
    const props: unknown = this._props.get(name);
    return props as PropsOf<N> | undefined;
  }
}

const RecorderContext = createContext<PlaceholderPropsRecorder | null>(null);

/** Collects the props of every stand-in drawn below it; nothing collects them in the app. */
export function PlaceholderPropsProbe({
  recorder,
  children,
}: {
  recorder: PlaceholderPropsRecorder;
  children: ReactNode;
}) {
  return <RecorderContext.Provider value={recorder}>{children}</RecorderContext.Provider>;
}

export function pageTitle(index: number): string {
  return tr(bottomTabWord(index, false), bottomTabWord(index, true));
}

/** The plain values among the props, for a glance in the page's markup; callbacks and objects are named only. */
function describeProps(props: Readonly<Record<string, unknown>>): string {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) out[key] = value;
    else out[key] = typeof value === 'function' ? 'function' : 'object';
  }
  return JSON.stringify(out);
}

function SettingsLogout({ onLogout }: { onLogout: SettingsScreenProps['onLogout'] }) {
  const [busy, setBusy] = useState(false);
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={busy}
      startIcon={<LogoutIcon />}
      onClick={() => {
        setBusy(true);
        // The root shows the login screen once the session is gone; only a failure brings the button back.
        onLogout().catch(() => setBusy(false));
      }}
    >
      {tr('Abmelden', 'Log out')}
    </Button>
  );
}

export function PagePlaceholder({ page }: { page: PlaceholderPage }) {
  const recorder = useContext(RecorderContext);
  // Recorded once the page is committed: a render writes nothing.
  useLayoutEffect(() => recorder?.record(page));
  const props = page.props as unknown as Readonly<Record<string, unknown>>;
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      data-page-props={describeProps(props)}
      style={{ height: '100%', minHeight: 0 }}
    >
      <FeaturePage title={pageTitle(page.index)}>
        <Typography variant="body2" sx={{ color: c.textMuted }}>
          {page.page}
        </Typography>
        {/* The overview's stand-in already offers the suggestions board, which the overview itself will place. */}
        {page.page === 'AppOverviewScreen' && (
          <div style={{ paddingTop: 16 }}>
            <SuggestionsOverviewCard api={page.props.api} />
          </div>
        )}
        {page.page === 'SettingsScreen' && (
          <Stack sx={{ pt: 2 }}>
            <SettingsLogout onLogout={page.props.onLogout} />
          </Stack>
        )}
      </FeaturePage>
    </div>
  );
}
