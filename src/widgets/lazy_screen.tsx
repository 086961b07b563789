/**
 * Screens whose code arrives when they are first needed. A load that failed is not kept: a retry asks for the
 * chunk again, and until then the frame around the screen stays in place and usable.
 */
import { Suspense, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import { tr } from '../core/language/app_language';

export type ScreenModule<P> = { default: ComponentType<P> };

/** The screen's code did not arrive; told apart from a screen that throws while it draws. */
export class ScreenLoadFailure extends Error {
  constructor(cause: unknown) {
    super(`Screen code did not load: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ScreenLoadFailure';
  }
}

/** The same-origin script a failed import names in its message (where the browser names one), else null. */
export function failedModuleAddress(error: unknown, origin: string): string | null {
  const message = error instanceof Error ? error.message : String(error);
  for (const [found] of message.matchAll(/https?:\/\/[^\s'"]+/g)) {
    try {
      const address = new URL(found);
      if (address.origin === origin && /\.m?js$/.test(address.pathname)) return address.href;
    } catch {
      // Not an address after all.
    }
  }
  return null;
}

const importModule = (address: string) => import(/* @vite-ignore */ address);

/** One screen's code: loaded at most once while it succeeds, asked for again after a failure. */
export class LazyScreen<P extends object> {
  private _loaded: ComponentType<P> | null = null;
  private _loading: Promise<ScreenModule<P>> | null = null;
  /** The script whose fetch failed, once a failure named it. */
  private _failedAddress: string | null = null;
  private _retries = 0;

  constructor(
    private readonly _load: () => Promise<ScreenModule<P>>,
    private readonly _import: (address: string) => Promise<unknown> = importModule,
  ) {}

  get isLoaded(): boolean {
    return this._loaded !== null;
  }

  /** Starts the load ahead of the first draw; a failure is left for that draw to show. */
  preload(): void {
    this._start().catch(() => undefined);
  }

  /** The code, loaded now unless it is there already; a failure rejects, and the next call asks again. */
  async load(): Promise<void> {
    await this._start();
  }

  /** The loaded component; only there once `isLoaded`. */
  get component(): ComponentType<P> {
    if (this._loaded === null) throw new Error('Screen code asked for before it loaded');
    return this._loaded;
  }

  private _start(): Promise<ScreenModule<P>> {
    this._loading ??= this._attempt().then(
      (module) => {
        this._loaded = module.default;
        return module;
      },
      (error: unknown) => {
        this._loading = null;
        this._failedAddress =
          failedModuleAddress(error, globalThis.location?.origin ?? '') ?? this._failedAddress;
        throw new ScreenLoadFailure(error);
      },
    );
    return this._loading;
  }

  /**
   * A browser may keep a script's failed fetch for the page's life and answer every later import of it with the
   * same failure, without asking the server again: after a failure that named the script, a retry that fails so
   * asks for it under an address of its own.
   */
  private _attempt(): Promise<ScreenModule<P>> {
    const failed = this._failedAddress;
    if (failed === null) return this._load();
    return this._load().catch(() => {
      const fresh = new URL(failed);
      fresh.searchParams.set('retry', String(++this._retries));
      return this._import(fresh.href) as Promise<ScreenModule<P>>;
    });
  }
}

/** One attempt at a screen's code; its answer never rejects unhandled, whoever listens to it. */
function askFor<P extends object>(screen: LazyScreen<P>, attempt: number) {
  const answer = screen.load();
  answer.catch(() => undefined);
  return { screen, attempt, answer };
}

/**
 * Draws `screen` with `props`, `loading` while its code is on the way and a retry in the same place when it did
 * not arrive.
 */
export function LazyScreenView<P extends object>({
  screen,
  props,
  loading,
  failed,
}: {
  screen: LazyScreen<P>;
  props: P;
  loading: ReactNode;
  failed: (retry: () => void) => ReactNode;
}) {
  // Which screen and attempt the last answer belongs to: one for another screen or an older attempt is stale.
  const [outcome, setOutcome] = useState<{ screen: LazyScreen<P>; attempt: number; failed: boolean }>(() => ({
    screen,
    attempt: 0,
    failed: false,
  }));
  const current = outcome.screen === screen ? outcome : { screen, attempt: 0, failed: false };
  const loaded = screen.isLoaded;
  const { attempt } = current;
  // Asked for while drawing the stand-in, as early as a suspending lazy screen did; answered after the commit.
  const request = useMemo(() => (loaded ? null : askFor(screen, attempt)), [screen, attempt, loaded]);
  useEffect(() => {
    if (request === null) return;
    let wanted = true;
    const settle = (failed: boolean) =>
      setOutcome({ screen: request.screen, attempt: request.attempt, failed });
    request.answer.then(
      () => {
        // Drawn in the task the code arrived in: a suspended lazy screen is revealed only after React's
        // hold-back for its fallback, a visible wait on every first visit.
        if (wanted) flushSync(() => settle(false));
      },
      () => {
        if (wanted) settle(true);
      },
    );
    return () => {
      wanted = false;
    };
  }, [request]);
  if (loaded) {
    const Screen = screen.component;
    return (
      <Suspense fallback={loading}>
        <Screen {...props} />
      </Suspense>
    );
  }
  if (current.failed) return failed(() => setOutcome({ screen, attempt: attempt + 1, failed: false }));
  return loading;
}

/** The small stand-in while a screen's code loads. */
export function ScreenLoading({ testId }: { testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={28} />
    </Box>
  );
}

/** A screen whose code did not arrive: the connection text and the way to ask again, where the screen goes. */
export function ScreenLoadRetry({ onRetry, testId }: { onRetry: () => void; testId: string }) {
  return (
    <Stack
      data-testid={testId}
      role="alert"
      spacing={2}
      sx={{
        flex: 1,
        height: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="body2" sx={{ color: '#CBD5E1' }}>
        {tr(
          'Keine Verbindung zum Server. Bitte Internetverbindung prüfen und erneut versuchen.',
          'No connection to the server. Please check your internet connection and try again.',
        )}
      </Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
        {tr('Erneut prüfen', 'Check again')}
      </Button>
    </Stack>
  );
}
