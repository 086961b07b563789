/**
 * The questions behind a message's long press: the sheet of actions, the edit dialog, the report reason and
 * the block confirmation. Each answers through the page's modal controller; closing answers nothing.
 */
import BlockIcon from '@mui/icons-material/Block';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import FlagIcon from '@mui/icons-material/Flag';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { acceptedChatEdit } from '../../core/chat/chat_message_edit';
import { collapseReportReason } from '../../core/chat/chat_message_rules';
import { tr } from '../../core/language/app_language';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { GrowingTextField } from '../../widgets/growing_text_field';
import type { ModalController } from '../../widgets/modal_host';
import { CHAT_MESSAGE_LIMIT, type ChatDialogs, type ChatMessageAction } from './social_screen_state';

/**
 * Serves as both the report field's maxLength and the counter's second number, so an empty form
 * reads 0/500. Both count UTF-16 units, so most emoji take two or more of the 500.
 */
const REPORT_REASON_LIMIT = 500;

/**
 * Shared look of the text dialogs and the block confirmation. Each spreads it into its paper slot
 * and adds its own data-testid beside sx; the action sheet has its own style because only its top
 * corners are round.
 */
const paper = {
  sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}`, width: '100%' },
};

/**
 * The switch has no default on purpose of the type: under strict checks, a new member of
 * ChatMessageAction fails to compile here until it has a label and an icon. The labels are
 * resolved on each call, so they follow the language in force when the sheet renders.
 */
function actionEntry(action: ChatMessageAction): { label: string; icon: ReactNode } {
  switch (action) {
    case 'edit':
      return { label: tr('Nachricht bearbeiten', 'Edit message'), icon: <EditIcon /> };
    case 'copy':
      return { label: tr('Nachricht kopieren', 'Copy message'), icon: <ContentCopyIcon /> };
    case 'report':
      return { label: tr('Nachricht melden', 'Report message'), icon: <FlagIcon /> };
    case 'block':
      return { label: tr('Spieler blockieren', 'Block player'), icon: <BlockIcon /> };
    case 'unblock':
      return { label: tr('Blockierung aufheben', 'Unblock player'), icon: <LockOpenIcon /> };
  }
}

/**
 * Draws the actions in the order given and reports the tapped one; the backdrop and Escape report
 * null. The drawer is open for as long as it is mounted, so whoever handles onChoose has to take
 * it away.
 */
export function ChatActionSheet({
  actions,
  onChoose,
}: {
  actions: readonly ChatMessageAction[];
  onChoose: (action: ChatMessageAction | null) => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onChoose(null)}
      slotProps={{
        paper: {
          'data-testid': 'chat-message-actions',
          sx: { backgroundColor: c.surface, borderRadius: '22px 22px 0 0', pb: 2 },
        } as object,
      }}
    >
      <List>
        {actions.map((action) => {
          const { label, icon } = actionEntry(action);
          // The action doubles as the row's key, so the list must not hold the same action twice.
          return (
            <ListItemButton
              key={action}
              onClick={() => onChoose(action)}
              sx={{ minHeight: 48, color: c.text }}
            >
              <ListItemIcon sx={{ color: c.textSecondary }}>{icon}</ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          );
        })}
      </List>
    </Drawer>
  );
}

/** A dialog around one text field with its length count; `accept` turns the text into the answer, or refuses it. */
function ChatTextDialog({
  testId,
  title,
  initial,
  label,
  placeholder,
  limit,
  confirmLabel,
  accept,
  onDone,
}: {
  testId: string;
  title: string;
  initial: string;
  /**
   * When a label is given, the field also gets a top margin, leaving room for the label above its
   * edge. The edit dialog passes none and needs no gap.
   */
  label?: string;
  placeholder: string;
  /**
   * maxLength holds back typing and pasting, not a value set from code: an initial text of 410
   * characters under a limit of 400 would open with the counter at 410/400.
   */
  limit: number;
  confirmLabel: string;
  /**
   * Gets the raw text of the field. On null the dialog stays open with the typed text kept, and no
   * message is shown.
   */
  accept: (text: string) => string | null;
  /**
   * Receives what `accept` returned, which may differ from the typed text; null comes from Cancel,
   * the backdrop and Escape.
   */
  onDone: (text: string | null) => void;
}) {
  // `initial` is read on the first render only. A later change of the prop leaves the typed text
  // alone, so another message needs a newly mounted dialog.
  const [text, setText] = useState(initial);
  // The text is judged when the button is pressed, not on each keystroke, so the button stays
  // enabled even for a text that will be refused.
  const confirm = () => {
    const accepted = accept(text);
    if (accepted !== null) onDone(accepted);
  };
  return (
    <Dialog
      open
      onClose={() => onDone(null)}
      slotProps={{ paper: { ...paper, 'data-testid': testId } as object }}
    >
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>{title}</DialogTitle>
      <DialogContent>
        <GrowingTextField
          autoFocus
          fullWidth
          minRows={2}
          maxRows={5}
          label={label}
          placeholder={placeholder}
          value={text}
          onChange={(e) => setText(e.target.value)}
          helperText={`${text.length}/${limit}`}
          sx={label === undefined ? undefined : { mt: 1 }}
          htmlInput={{ maxLength: limit }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => onDone(null)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button variant="contained" onClick={confirm}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The old text is used twice: it fills the field at the start, and it goes to acceptedChatEdit
 * together with the new one, so the decision can depend on both.
 */
export function ChatEditDialog({
  current,
  onDone,
}: {
  current: string;
  onDone: (text: string | null) => void;
}) {
  return (
    <ChatTextDialog
      testId="chat-edit-dialog"
      title={tr('Nachricht bearbeiten', 'Edit message')}
      initial={current}
      placeholder={tr('Nachricht korrigieren...', 'Correct message...')}
      limit={CHAT_MESSAGE_LIMIT}
      confirmLabel={tr('Speichern', 'Save')}
      accept={(text) => acceptedChatEdit(current, text)}
      onDone={onDone}
    />
  );
}

/**
 * Starts empty and hands collapseReportReason in directly as `accept`: its result is the reason
 * that gets reported, and a null from it keeps the dialog open.
 */
export function ChatReportDialog({ onDone }: { onDone: (reason: string | null) => void }) {
  return (
    <ChatTextDialog
      testId="chat-report-dialog"
      title={tr('Nachricht melden', 'Report message')}
      initial=""
      label={tr('Grund', 'Reason')}
      placeholder={tr(
        'Zum Beispiel Belästigung, Hassrede oder Spam',
        'For example harassment, hate speech or spam',
      )}
      limit={REPORT_REASON_LIMIT}
      confirmLabel={tr('Melden', 'Report')}
      accept={collapseReportReason}
      onDone={onDone}
    />
  );
}

/**
 * Unlike the text dialogs this one answers with a boolean: Cancel, the backdrop and Escape all
 * give false, and only the red button gives true.
 */
export function ChatBlockDialog({ onAnswer }: { onAnswer: (confirmed: boolean) => void }) {
  return (
    <Dialog
      open
      onClose={() => onAnswer(false)}
      slotProps={{ paper: { ...paper, 'data-testid': 'chat-block-dialog' } as object }}
    >
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>
        {tr('Spieler blockieren', 'Block player')}
      </DialogTitle>
      <DialogContent sx={{ color: c.textSecondary }}>
        {tr(
          'Öffentliche Nachrichten werden verdeckt, private Nachrichten gesperrt. Marktaktivitäten bleiben sichtbar.',
          'Public messages will be hidden and private messages blocked. Market activity remains visible.',
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => onAnswer(false)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button variant="contained" color="error" onClick={() => onAnswer(true)}>
          {tr('Blockieren', 'Block')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The dialogs on a modal controller. */
export function modalChatDialogs(modals: ModalController): ChatDialogs {
  // Each method shows a fresh element and passes the controller's `close` in as its callback, so a
  // dialog's answer becomes the result of `show`. The components have no open state of their own
  // and rely on the controller to remove them after that.
  return {
    chooseAction: (actions) =>
      modals.show<ChatMessageAction>((close) => <ChatActionSheet actions={actions} onChoose={close} />),
    editText: (current) =>
      modals.show<string>((close) => <ChatEditDialog current={current} onDone={close} />),
    reportReason: () => modals.show<string>((close) => <ChatReportDialog onDone={close} />),
    // The comparison with true folds false and a missing answer into one plain false, so the
    // caller blocks a player on an explicit yes alone.
    confirmBlock: async () =>
      (await modals.show<boolean>((close) => <ChatBlockDialog onAnswer={(yes) => close(yes)} />)) === true,
  };
}
