/**
 * The activity section's body: the feed's entries as dense rows (a dot, the label, the short time) in a box of
 * its own that draws only the rows in view, since "load more" lets the list grow without end; below it the
 * "load more" button while the feed has older entries.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { Button } from '@mui/material';
import { memo, useCallback, useRef } from 'react';
import { communityActivityLabel, communityCompactTimestamp } from '../../core/alliances/alliance_community';
import { tr } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';

/** Every row is one line of title and one of time. */
export const COMMUNITY_ACTIVITY_ROW_PX = 48;
/** The box shows about this many rows before it scrolls. */
const VISIBLE_ROWS = 7;

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** Entries keep their objects while the list grows, so a drawn row is not drawn again. */
const ActivityRow = memo(function ActivityRow({ entry }: { entry: JsonObject }) {
  return (
    <div
      data-testid="community-activity-row"
      style={{ display: 'flex', alignItems: 'center', gap: 10, height: COMMUNITY_ACTIVITY_ROW_PX }}
    >
      <span
        aria-hidden
        style={{ width: 8, height: 8, borderRadius: 4, background: c.heading, flexShrink: 0 }}
      />
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ ...oneLine, color: c.text, fontSize: textRem(14) }}>
          {communityActivityLabel(entry)}
        </div>
        <div style={{ ...oneLine, color: c.textMuted, fontSize: textRem(12) }}>
          {communityCompactTimestamp(entry.createdAt)}
        </div>
      </div>
    </div>
  );
});

export function CommunityActivityList({
  items,
  hasMore,
  busy,
  onLoadMore,
}: {
  items: readonly JsonObject[];
  hasMore: boolean;
  busy: boolean;
  onLoadMore: () => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const getScrollElement = useCallback(() => scrollRef.current, []);
  const estimateSize = useCallback(() => COMMUNITY_ACTIVITY_ROW_PX, []);
  // The list draws afresh on every scroll anyway; nothing here relies on the compiler's memoising.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count: items.length, getScrollElement, estimateSize, overscan: 4 });
  return (
    <>
      {items.length > 0 && (
        <div
          ref={scrollRef}
          data-testid="community-activity-list"
          data-rows={items.length}
          style={{
            maxHeight: COMMUNITY_ACTIVITY_ROW_PX * VISIBLE_ROWS,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
          }}
        >
          <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((v) => (
              <div
                key={v.key}
                data-index={v.index}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  transform: `translateY(${v.start}px)`,
                }}
              >
                <ActivityRow entry={items[v.index]} />
              </div>
            ))}
          </div>
        </div>
      )}
      {hasMore && (
        <Button
          data-testid="community-activity-more"
          disabled={busy}
          onClick={onLoadMore}
          sx={{ alignSelf: 'center', minHeight: 40, mt: '6px' }}
        >
          {tr('Mehr laden', 'Load more')}
        </Button>
      )}
    </>
  );
}
