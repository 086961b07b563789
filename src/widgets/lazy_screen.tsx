/**
 * Screens whose code arrives when they are first needed. A load that failed is not kept: a retry asks for the
 * chunk again, and until then the frame around the screen stays in place and usable.
 */
import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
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

/** One screen's code: loaded at most once while it succeeds, asked for again after a failure. */
export class LazyScreen<P extends object> {
  private _loaded: ComponentType<P> | null = null;
  private _loading: Promise<ScreenModule<P>> | null = null;
  private _lazy: LazyExoticComponent<ComponentType<P>>;

  constructor(private readonly _load: () => Promise<ScreenModule<P>>) {
    this._lazy = this._freshLazy();
  }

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

  /** The loaded component itself, or one that suspends until it arrives. */
  get component(): ComponentType<P> {
    return this._loaded ?? this._lazy;
  }

  /** After a failed load: the next draw asks for the code again. */
  retry(): void {
    if (this._loaded === null) this._lazy = this._freshLazy();
  }

  private _start(): Promise<ScreenModule<P>> {
    this._loading ??= this._load().then(
      (module) => {
        this._loaded = module.default;
        return module;
      },
      (error: unknown) => {
        this._loading = null;
        throw new ScreenLoadFailure(error);
      },
    );
    return this._loading;
  }

  private _freshLazy(): LazyExoticComponent<ComponentType<P>> {
    return lazy(() => this._start());
  }
}

class LoadFailureBoundary extends Component<
  { failed: ReactNode; children: ReactNode },
  { failure: ScreenLoadFailure | null }
> {
  override state = { failure: null as ScreenLoadFailure | null };

  static getDerivedStateFromError(error: unknown) {
    // Only a missing chunk is ours to retry; a screen that crashes is the next boundary's business.
    if (error instanceof ScreenLoadFailure) return { failure: error };
    throw error;
  }

  override render() {
    return this.state.failure ? this.props.failed : this.props.children;
  }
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
  // The component is chosen once per screen and attempt: switching from the lazy one to the loaded one
  // would unmount what the player sees.
  const [shown, setShown] = useState(() => ({ screen, Screen: screen.component, attempt: 0 }));
  let current = shown;
  if (current.screen !== screen) {
    current = { screen, Screen: screen.component, attempt: current.attempt + 1 };
    setShown(current);
  }
  const { Screen, attempt } = current;
  const retry = () => {
    screen.retry();
    setShown({ screen, Screen: screen.component, attempt: attempt + 1 });
  };
  return (
    <LoadFailureBoundary key={attempt} failed={failed(retry)}>
      <Suspense fallback={loading}>
        <Screen {...props} />
      </Suspense>
    </LoadFailureBoundary>
  );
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
