/**
 * The strip above every page: name, level, credits, industry power, experience with its bar towards the next
 * level, and the chat button with the unread count. Two lines and a bar where the numbers fit, three lines
 * where they do not.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { ButtonBase } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import MarkChatUnreadIcon from '@mui/icons-material/MarkChatUnread';
import { isEnglishUi, tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c, vantorrTheme } from '../../theme/vantorr_theme';
import { IcAmount } from '../../widgets/ic_text';
import { fade } from '../../widgets/native_views';
import {
  chatButtonTooltip,
  headerHeight,
  headerIsCrowded,
  headerTextScale,
  headerUiScale,
  statusHeaderTexts,
  unreadBadgeText,
} from './status_header_model';
import { measureSingleLineText, type SingleLineTextMeasurer } from './text_measure';

/**
 * The owner supplies all values shown; the header itself keeps only its measured width as state.
 */
export interface NativeStatusBarProps {
  playerName: string;
  credits: number;
  level: number;
  /**
   * The player's total, not the part earned within the level: a level 3 that runs from 349 to 1084
   * expects values in that range.
   */
  experience: number;
  industryPower: number;
  unreadChatCount: number;
  onOpenChat: () => void;
  uiScale: number;
  /** The app's text scale; the header follows it only between 1.0 and 1.28. */
  textScale: number;
  /**
   * Returns a text's width in px for the given style. The result decides between two and three
   * lines, so a replacement can force either layout.
   */
  measureText?: SingleLineTextMeasurer;
}

const GOLD = c.warning;
/**
 * Used only for measuring. It has to match the font the header is drawn in, or the choice of
 * layout rests on wrong widths.
 */
const FONT_FAMILY = String(vantorrTheme.typography.fontFamily);

/**
 * Keeps a text on one line and cuts it with an ellipsis. As a flex item it may shrink below its
 * text, so a long name gives way to the level pill and the chat button, which do not shrink.
 */
function lineStyle(size: number, color: string = c.text): CSSProperties {
  return {
    fontSize: size,
    fontWeight: 900,
    color,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    lineHeight: 1.2,
    minWidth: 0,
  };
}

/** The element's width, known before the first paint and kept current. */
function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  // Zero stands for not measured yet; the header then starts with two lines.
  const [width, setWidth] = useState(0);
  // A layout effect runs after the elements exist but before the browser paints, and so does the
  // render its state change causes. With a plain effect, a narrow header could flash its two-line
  // form first.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    // Measures the same way as the first time, padding included; the observer's content size would
    // leave the padding out. A switch to three lines changes the height and fires the observer
    // again, but the width is then the same, so no loop arises.
    const observer = new ResizeObserver(() => setWidth(element.getBoundingClientRect().width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The pill has the chat button's fixed height of 24 px, and only its text grows. At the highest
 * text scale of 1.28 the font is about 14 px with a line of about 17 px, which still fits.
 */
function HeaderLevelPill({ level, scale }: { level: string; scale: number }) {
  return (
    <Tooltip title={tr('Aktuelles Level', 'Current level')}>
      <span
        data-testid="header-level"
        style={{
          ...lineStyle(11 * scale, GOLD),
          flexShrink: 0,
          height: 24,
          padding: '0 8px',
          borderRadius: 12,
          display: 'inline-flex',
          alignItems: 'center',
          background: fade(GOLD, 0.14),
          border: `1px solid ${fade(GOLD, 0.62)}`,
          boxSizing: 'border-box',
        }}
      >
        {level}
      </span>
    </Tooltip>
  );
}

/**
 * One flag switches the icon, tint, border and badge together. The button shows no words, so the
 * tooltip text also serves as its accessible name.
 */
function HeaderChatButton({
  unreadChatCount,
  onOpenChat,
}: {
  unreadChatCount: number;
  onOpenChat: () => void;
}) {
  const unread = unreadChatCount >= 1;
  // Gets the full count, unlike the badge: for 10 chats the label says 10 while the badge shows
  // 9+.
  const tooltip = chatButtonTooltip(unreadChatCount, isEnglishUi());
  return (
    <Tooltip title={tooltip}>
      <ButtonBase
        data-testid="header-chat-button"
        aria-label={tooltip}
        onClick={onOpenChat}
        sx={{
          position: 'relative',
          flexShrink: 0,
          width: 30,
          height: 24,
          borderRadius: '8px',
          background: unread ? fade(c.primary, 0.18) : 'transparent',
          border: `1px solid ${unread ? fade(c.primary, 0.72) : fade(c.border, 0.65)}`,
          boxSizing: 'border-box',
        }}
      >
        {unread ? (
          <MarkChatUnreadIcon sx={{ width: 17, height: 17, color: c.primary }} />
        ) : (
          <ChatBubbleOutlineIcon sx={{ width: 17, height: 17, color: c.textMuted }} />
        )}
        {unread && (
          <span
            data-testid="header-unread-badge"
            style={{
              position: 'absolute',
              // As far beyond the button as the header's edge allows: the header clips, and it is the screen's top.
              top: -4,
              right: -6,
              minWidth: 15,
              height: 15,
              padding: '0 3px',
              boxSizing: 'border-box',
              borderRadius: 8,
              background: GOLD,
              color: '#000000',
              fontSize: textRem(9),
              fontWeight: 900,
              lineHeight: '15px',
              textAlign: 'center',
            }}
          >
            {unreadBadgeText(unreadChatCount)}
          </span>
        )}
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * The track takes the room the percentage leaves. The caller's style is spread last, so it can set
 * the width of the whole bar. The fraction and the percentage text arrive separately and have to
 * describe the same progress.
 */
function XpProgressBar({
  fraction,
  tooltip,
  percentText,
  scale,
  style,
}: {
  fraction: number;
  tooltip: string;
  percentText: string;
  scale: number;
  style?: CSSProperties;
}) {
  // Limits the fill to its track: 0.5 gives 50%, 1.4 gives 100% and -0.2 gives 0%.
  const width = `${Math.min(Math.max(fraction, 0), 1) * 100}%`;
  return (
    <Tooltip title={tooltip}>
      <div
        data-testid="header-xp-bar"
        aria-label={tooltip}
        style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, ...style }}
      >
        <div
          style={{
            flex: 1,
            height: 5,
            borderRadius: 3,
            background: 'rgba(15, 23, 42, 0.98)',
            border: `0.6px solid ${fade(c.success, 0.22)}`,
            overflow: 'hidden',
            boxSizing: 'border-box',
          }}
        >
          <div
            data-testid="header-xp-fill"
            style={{
              width,
              height: '100%',
              borderRadius: 3,
              background: `linear-gradient(90deg, ${c.success}, ${fade(GOLD, 0.95)})`,
            }}
          />
        </div>
        <span data-testid="header-xp-percent" style={{ ...lineStyle(10 * scale), flexShrink: 0 }}>
          {percentText}
        </span>
      </div>
    </Tooltip>
  );
}

/**
 * Turns the props into finished texts, measures the two that compete for the numbers row, and
 * derives the layout and then the height from the result. A new width from the observer renders it
 * again, so the layout follows the screen.
 */
export function NativeStatusBar(props: NativeStatusBarProps) {
  const { unreadChatCount, onOpenChat, measureText = measureSingleLineText } = props;
  const english = isEnglishUi();
  const texts = statusHeaderTexts(props, english);
  // Measuring and drawing both use this limited scale, so a text scale of 1.35 counts as 1.28 in
  // both.
  const textScale = headerTextScale(props.textScale);
  const uiScale = headerUiScale(props.uiScale);
  const [ref, width] = useWidth<HTMLDivElement>();

  // The bar's texts carry its own clamped text scale in px, so it measures and draws the same size.
  const text12Px = 12 * textScale;
  // Size and weight must stay equal to those of text12 below; otherwise texts judged to fit could
  // be cut off.
  const measureStyle = { fontSize: text12Px, fontWeight: 900, fontFamily: FONT_FAMILY };
  // The full line is measured even when only the industry power is drawn. The decision therefore
  // does not depend on the current layout, and the header cannot flip back and forth between the
  // two.
  const statsText = `${texts.power} · ${texts.experience}`;
  // Before the first measurement the width is 0, which says nothing about the room available, so
  // neither text is measured.
  const crowded =
    width > 0 &&
    headerIsCrowded(width, measureText(texts.credits, measureStyle), measureText(statsText, measureStyle));
  // The height is set rather than left to the content: at scales of 1 it is 70 px with two lines
  // and 86 px with three.
  const height = headerHeight(crowded, textScale, uiScale);
  const text12 = lineStyle(text12Px);

  const nameRow = (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span data-testid="header-name" style={{ ...text12, flex: 1 }}>
        {texts.name}
      </span>
      <HeaderLevelPill level={texts.level} scale={textScale} />
      <span style={{ width: 5, flexShrink: 0 }} />
      <HeaderChatButton unreadChatCount={unreadChatCount} onOpenChat={onOpenChat} />
    </div>
  );
  // The stats take two thirds of the row and the credits what remains after the 6 px gap. At 412
  // px the padding leaves 399, so the stats get 266 and the credits 127.
  const numbersRow = (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span data-testid="header-credits" style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <IcAmount text={texts.credits} style={text12} iconSize={13} />
      </span>
      <span style={{ width: 6, flexShrink: 0 }} />
      <span
        data-testid="header-stats"
        style={{ ...text12, width: '66.667%', flexShrink: 0, textAlign: 'right' }}
      >
        {crowded ? texts.power : statsText}
      </span>
    </div>
  );
  // A function, because the layouts size the same bar differently: alone it fills its row, while
  // the crowded one takes two thirds and so lines up under the stats.
  const bar = (style?: CSSProperties) => (
    <XpProgressBar
      fraction={texts.fraction}
      tooltip={texts.levelProgress}
      percentText={texts.percent}
      scale={textScale}
      style={style}
    />
  );

  // Padding and bottom border count towards the fixed height, and the rows share out what is left
  // between them. Whatever reaches past the edge is clipped, which limits how far the unread badge
  // may stick out.
  return (
    <div
      ref={ref}
      data-testid="status-header"
      data-crowded={crowded ? 'true' : 'false'}
      style={{
        height,
        flexShrink: 0,
        boxSizing: 'border-box',
        padding: crowded ? '5px 6px 6px 8px' : '4px 6px 5px 7px',
        background: c.raised,
        borderBottom: `1px solid ${c.border}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        overflow: 'hidden',
      }}
    >
      {nameRow}
      {numbersRow}
      {crowded ? (
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span data-testid="header-experience" style={{ ...lineStyle(11 * textScale), flex: 1 }}>
            {texts.experience}
          </span>
          <span style={{ width: 8, flexShrink: 0 }} />
          {bar({ width: '66.667%', flexShrink: 0 })}
        </div>
      ) : (
        bar()
      )}
    </div>
  );
}
