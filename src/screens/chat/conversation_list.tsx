/**
 * The chat page's list of conversations: the inbox, the two public channels and the own alliance's chat, then
 * the private conversations newest first with name, last message, time, online dot and unread pill. It makes no
 * request: taps and the pull-to-refresh call back into the page, and nothing reacts while the page is busy.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Avatar, Box, Divider, ListItemButton, Typography } from '@mui/material';
import { Fragment } from 'react';
import { contactDisplayName } from '../../core/chat/chat_payload_rules';
import {
  allianceBadge,
  allianceChatTitle,
  avatarInitial,
  contactIsOnline,
  conversationTimeLabel,
  conversationUnreadCount,
  optionId,
  shownPrivateConversations,
  unreadPillText,
} from '../../core/chat/conversation_rules';
import { tr } from '../../core/language/app_language';
import { hasEntries, ownValue } from '../../core/values/json_fields';
import { s, type JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { fade } from '../../widgets/native_views';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SupporterName } from '../../widgets/supporter_badge';

/**
 * The rows are worked out from these props on each render and no component here keeps state, so a
 * change appears only once the parent passes new values.
 */
export interface ConversationListProps {
  options: readonly JsonObject[];
  /**
   * An object without entries leaves the alliance row out.
   */
  alliance: JsonObject;
  /**
   * While true, rows get no tap handler and are disabled, yet they stay drawn at full opacity.
   */
  busy: boolean;
  onRefresh: () => Promise<void>;
  onOpenInbox: () => void;
  /**
   * Receives the `optionId` of the tapped row's option, the same value that keys the row.
   */
  onOpenPrivate: (playerId: string) => void;
  /**
   * Called with `de` or `en`, the keys of the two public rows.
   */
  onOpenPublic: (channel: string) => void;
  onOpenAlliance: () => void;
  /** The clock the time labels read; the present by default. */
  now?: Date;
}

/**
 * Both row kinds use this width, and the separator inset builds on it: 16 + 44 + 12 = 72 px, where
 * 12 is the gap the rows set. Changing the gap in a row means changing the inset too, or the lines
 * no longer start under the text.
 */
const AVATAR_PX = 44;
/** Where the thin separators between rows begin: after the avatar column. */
const INSET_PX = 16 + AVATAR_PX + 12;

function Separator({ full }: { full: boolean }) {
  // The inset is a string with its unit because `sx` multiplies a bare number by the theme's
  // spacing; with the default 8 px step, 72 would become 576 px.
  return <Divider sx={{ borderColor: fade(c.border, 0.6), ml: full ? 0 : `${INSET_PX}px` }} />;
}

/**
 * A fixed row whose text comes entirely from the caller. The badge may be longer than the circle
 * allows, so it is held to one line of at most 44 - 6 = 38 px and cut with an ellipsis.
 */
function SystemConversationTile({
  badge,
  title,
  subtitle,
  onTap,
  testId,
}: {
  badge: string;
  title: string;
  subtitle: string;
  /**
   * Undefined disables the row. The prop is required, so a caller has to pass the handler or its
   * absence explicitly.
   */
  onTap: (() => void) | undefined;
  testId: string;
}) {
  // The opacity override stops the disabled style from dimming the row, so the list does not
  // flicker each time the page turns busy. `minWidth: 0` lets the text column shrink below its
  // content width; without it a long title would push the chevron out instead of being cut.
  return (
    <ListItemButton
      data-testid={testId}
      disabled={onTap === undefined}
      onClick={onTap}
      sx={{ gap: '12px', py: 1.25, '&.Mui-disabled': { opacity: 1 } }}
    >
      <Avatar sx={{ width: AVATAR_PX, height: AVATAR_PX, bgcolor: fade(c.primary, 0.25), color: c.heading }}>
        <span
          style={{
            display: 'block',
            fontSize: textRem(14),
            fontWeight: 800,
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: AVATAR_PX - 6,
          }}
        >
          {badge}
        </span>
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          noWrap
          data-testid="system-tile-title"
          sx={{ fontWeight: 700, fontSize: textRem(15), color: c.text }}
        >
          {title}
        </Typography>
        <Typography
          noWrap
          data-testid="system-tile-subtitle"
          sx={{ fontSize: textRem(13), color: c.textMuted }}
        >
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: c.textMuted }} />
    </ListItemButton>
  );
}

function PrivateConversationRow({
  option,
  now,
  onTap,
}: {
  option: JsonObject;
  /**
   * Handed down from the list, so the time labels of one render are measured against the same
   * instant.
   */
  now: Date;
  onTap: (() => void) | undefined;
}) {
  const id = optionId(option);
  const name = contactDisplayName(option);
  const unread = conversationUnreadCount(option);
  const pill = unreadPillText(unread);
  // One unread message is enough to emphasise the whole row: the name goes from weight 600 to 800,
  // the last message from 400 to 700, and the time takes the success colour. The pill is decided
  // separately, by whether its text is null.
  const strong = unread >= 1;
  const time = conversationTimeLabel(ownValue(option, 'lastMessageAt'), now);
  // The supporter badge needs the boolean `true`; a 1 or the text "true" does not show it. The
  // time and pill column must not shrink, so a long name or message gives way first.
  return (
    <ListItemButton
      data-testid={`chat-conversation-${id}`}
      disabled={onTap === undefined}
      onClick={onTap}
      sx={{ gap: '12px', py: 1.25, '&.Mui-disabled': { opacity: 1 } }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <Avatar
          sx={{ width: AVATAR_PX, height: AVATAR_PX, bgcolor: c.raised, color: c.text, fontWeight: 700 }}
        >
          {avatarInitial(name)}
        </Avatar>
        {contactIsOnline(option) && (
          <Box
            data-testid="chat-online-dot"
            aria-label={tr('Online', 'Online')}
            sx={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: 12,
              height: 12,
              borderRadius: '50%',
              bgcolor: c.success,
              border: `2px solid ${c.page}`,
            }}
          />
        )}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', minWidth: 0 }}>
          <SupporterName
            name={name}
            supporterBadgeVisible={ownValue(option, 'supporterBadgeVisible') === true}
            playerRoles={ownValue(option, 'playerRoles')}
            style={{
              fontSize: textRem(15),
              fontWeight: strong ? 800 : 600,
              color: strong ? c.text : c.textSecondary,
            }}
          />
        </Box>
        <Typography
          noWrap
          sx={{
            fontSize: textRem(13),
            fontWeight: strong ? 700 : 400,
            color: strong ? c.textSecondary : c.textMuted,
          }}
        >
          {s(ownValue(option, 'lastMessage'), { fallback: tr('Chat öffnen', 'Open chat') })}
        </Typography>
      </Box>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px', flexShrink: 0 }}
      >
        <Typography sx={{ fontSize: textRem(12), color: strong ? c.success : c.textMuted }}>
          {time}
        </Typography>
        {pill !== null && (
          <Box
            data-testid="chat-unread-pill"
            sx={{
              bgcolor: c.success,
              color: '#052E16',
              borderRadius: '999px',
              px: '7px',
              minWidth: 20,
              textAlign: 'center',
              fontSize: textRem(12),
              fontWeight: 800,
              lineHeight: '20px',
            }}
          >
            {pill}
          </Box>
        )}
      </Box>
    </ListItemButton>
  );
}

/**
 * When `now` is left out, the default is evaluated anew on each render. No timer runs here, so the
 * time labels age only when something else renders the list again.
 */
export function ConversationList({
  options,
  alliance,
  busy,
  onRefresh,
  onOpenInbox,
  onOpenPrivate,
  onOpenPublic,
  onOpenAlliance,
  now = new Date(),
}: ConversationListProps) {
  // Turns busy into a missing handler in one place; a row added without it would stay tappable
  // during a running operation.
  const tap = (action: () => void) => (busy ? undefined : action);
  // The rows, their separators and the empty hint all go by this result rather than by `options`,
  // so the hint also appears when options exist but none is shown.
  const conversations = shownPrivateConversations(options);
  // The array order is the order on screen. Each key serves as React key and as the end of the
  // test id, such as `chat-system-de`, so it must stay unique.
  const system = [
    {
      key: 'inbox',
      badge: 'N',
      title: tr('Nachrichten', 'Messages'),
      subtitle: tr('Privat, öffentlich und eigene Allianz', 'Private, public and your alliance'),
      onTap: tap(onOpenInbox),
    },
    {
      key: 'de',
      badge: 'DE',
      title: 'Public Chat DE',
      subtitle: tr('Öffentlicher deutscher Chat', 'Public German chat'),
      onTap: tap(() => onOpenPublic('de')),
    },
    {
      key: 'en',
      badge: 'EN',
      title: 'Public Chat EN',
      subtitle: tr('Öffentlicher englischer Chat', 'Public English chat'),
      onTap: tap(() => onOpenPublic('en')),
    },
  ];
  // Added before rendering because the full-width separator follows the last system row: index 3
  // with an alliance, index 2 without.
  if (hasEntries(alliance)) {
    system.push({
      key: 'alliance',
      badge: allianceBadge(alliance),
      title: allianceChatTitle(alliance),
      subtitle: tr('Chat deiner Allianz', 'Your alliance chat'),
      onTap: tap(onOpenAlliance),
    });
  }
  // The content is kept one pixel taller than its container, so even a short list can scroll.
  // Private rows get a separator only between them: three conversations have lines after the first
  // and second.
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      data-testid="chat-conversation-list"
      style={{ flex: 1, minHeight: 0 }}
    >
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
        {system.map((row, n) => (
          <Fragment key={row.key}>
            <SystemConversationTile
              testId={`chat-system-${row.key}`}
              badge={row.badge}
              title={row.title}
              subtitle={row.subtitle}
              onTap={row.onTap}
            />
            <Separator full={n === system.length - 1} />
          </Fragment>
        ))}
        {conversations.map((option, n) => (
          <Fragment key={optionId(option)}>
            <PrivateConversationRow
              option={option}
              now={now}
              onTap={tap(() => onOpenPrivate(optionId(option)))}
            />
            {n < conversations.length - 1 && <Separator full={false} />}
          </Fragment>
        ))}
        {conversations.length === 0 && (
          <Typography
            data-testid="chat-private-hint"
            sx={{ textAlign: 'center', color: c.textMuted, fontSize: textRem(13), px: 3, py: 3 }}
          >
            {tr(
              'Private Chats startest du über Kontakte oder ein Spielerprofil.',
              'Start private chats from Contacts or a player profile.',
            )}
          </Typography>
        )}
      </Box>
    </PullToRefresh>
  );
}
