/**
 * The two page frames of the home shell's pages: a title bar over a scrolling list with a fixed inset. The
 * feature pages (power, storage, production, buildings, agriculture, profile, leaderboard) may add a title-bar
 * action, a reorderable body and a card fixed below; the social pages (contacts, alliance, player log, overview,
 * settings, account) may hide the title bar and offer pull-to-refresh.
 */
import { useMemo, type ReactNode, type Ref } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { tr } from '../core/language/app_language';
import type { ScrollController } from '../core/refresh/scroll_controller';
import { vantorrColors as c } from '../theme/vantorr_theme';
import { FittedLabel } from './fitted_label';
import { mergeRefs, useStoredScrollOffset } from './page_storage';
import { PullToRefresh } from './pull_to_refresh';

const LIST_INSET = 16;

function TitleBar({
  title,
  action,
  onBack,
}: {
  title: string;
  action?: ReactNode;
  onBack?: (() => void) | null;
}) {
  return (
    <AppBar data-testid="page-title-bar">
      <Toolbar sx={{ minHeight: 56, pr: action ? '12px' : undefined }}>
        {onBack != null && (
          <IconButton
            edge="start"
            aria-label={tr('Zurück', 'Back')}
            data-testid="page-back"
            onClick={onBack}
            sx={{ mr: 1, color: c.text }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
          <FittedLabel text={title} origin="left" />
        </Typography>
        {action != null && <div style={{ display: 'flex', alignItems: 'center' }}>{action}</div>}
      </Toolbar>
    </AppBar>
  );
}

const frameStyle = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  background: c.page,
} as const;

export interface FeaturePageProps {
  title: string;
  children?: ReactNode;
  /** Shown as the whole body instead of `children`; the list keeps its own scrolling. */
  reorderableList?: ReactNode;
  /** Stands at the end of the title bar. */
  action?: ReactNode;
  /** Fixed below the body, clear of the system's bottom inset. */
  bottomCard?: ReactNode;
  storageKey?: string | null;
  controller?: ScrollController | null;
  /** Names the scrolling list for tests, and hands its element to the page. */
  listTestId?: string;
  listRef?: Ref<HTMLDivElement>;
  /** A pushed page's way back, at the start of the title bar. */
  onBack?: (() => void) | null;
}

export function FeaturePage({
  title,
  children,
  reorderableList,
  action,
  bottomCard,
  storageKey,
  controller,
  listTestId = 'page-list',
  listRef: ownRef,
  onBack,
}: FeaturePageProps) {
  const stored = useStoredScrollOffset(reorderableList == null ? storageKey : null);
  const attach = reorderableList == null ? controller?.attach : undefined;
  const listRef = useMemo(() => mergeRefs<HTMLDivElement>(stored, attach, ownRef), [stored, attach, ownRef]);
  return (
    <div data-testid="feature-page" style={frameStyle}>
      <TitleBar title={title} action={action} onBack={onBack} />
      {reorderableList != null ? (
        <div
          data-testid="page-body"
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {reorderableList}
        </div>
      ) : (
        <div
          ref={listRef}
          data-testid={listTestId}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: LIST_INSET, boxSizing: 'border-box' }}
        >
          {children}
        </div>
      )}
      {bottomCard != null && (
        <div data-testid="page-bottom-card" style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          {bottomCard}
        </div>
      )}
    </div>
  );
}

export interface SocialPageProps {
  title: string;
  children?: ReactNode;
  onRefresh?: (() => Promise<unknown>) | null;
  showTitle?: boolean;
  /** Stands at the end of the title bar. */
  action?: ReactNode;
  storageKey?: string | null;
  controller?: ScrollController | null;
  /** A pushed page's way back, at the start of the title bar. */
  onBack?: (() => void) | null;
  /** Hands the scrolling list's element to the page. */
  listRef?: Ref<HTMLDivElement>;
}

export function SocialPage({
  title,
  children,
  onRefresh,
  showTitle = true,
  action,
  storageKey,
  controller,
  onBack,
  listRef: ownRef,
}: SocialPageProps) {
  const stored = useStoredScrollOffset(storageKey);
  const attach = controller?.attach;
  const listRef = useMemo(() => mergeRefs<HTMLDivElement>(stored, attach, ownRef), [stored, attach, ownRef]);
  const listStyle = { padding: LIST_INSET, boxSizing: 'border-box' } as const;
  // One pixel more than the frame, so the list can always be scrolled, also when its content is short.
  const content = <div style={{ minHeight: 'calc(100% + 1px)' }}>{children}</div>;
  return (
    <div data-testid="social-page" style={frameStyle}>
      {showTitle && <TitleBar title={title} action={action} onBack={onBack} />}
      {onRefresh ? (
        <PullToRefresh onRefresh={onRefresh} scrollRef={listRef} style={listStyle} data-testid="page-list">
          {content}
        </PullToRefresh>
      ) : (
        <div
          ref={listRef}
          data-testid="page-list"
          style={{ ...listStyle, flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          {content}
        </div>
      )}
    </div>
  );
}
