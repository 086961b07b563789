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
  TextField,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { acceptedChatEdit } from '../../core/chat/chat_message_edit';
import { collapseReportReason } from '../../core/chat/chat_message_rules';
import { tr } from '../../core/language/app_language';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import type { ModalController } from '../../widgets/modal_host';
import { CHAT_MESSAGE_LIMIT, type ChatDialogs, type ChatMessageAction } from './social_screen_state';

const REPORT_REASON_LIMIT = 500;

const paper = {
  sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}`, width: '100%' },
};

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

export function ChatEditDialog({
  current,
  onDone,
}: {
  current: string;
  onDone: (text: string | null) => void;
}) {
  const [text, setText] = useState(current);
  const save = () => {
    const accepted = acceptedChatEdit(current, text);
    if (accepted !== null) onDone(accepted);
  };
  return (
    <Dialog
      open
      onClose={() => onDone(null)}
      slotProps={{ paper: { ...paper, 'data-testid': 'chat-edit-dialog' } as object }}
    >
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>
        {tr('Nachricht bearbeiten', 'Edit message')}
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          value={text}
          placeholder={tr('Nachricht korrigieren...', 'Correct message...')}
          onChange={(e) => setText(e.target.value)}
          helperText={`${text.length}/${CHAT_MESSAGE_LIMIT}`}
          slotProps={{ htmlInput: { maxLength: CHAT_MESSAGE_LIMIT } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => onDone(null)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button variant="contained" onClick={save}>
          {tr('Speichern', 'Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function ChatReportDialog({ onDone }: { onDone: (reason: string | null) => void }) {
  const [text, setText] = useState('');
  const report = () => {
    const reason = collapseReportReason(text);
    if (reason !== null) onDone(reason);
  };
  return (
    <Dialog
      open
      onClose={() => onDone(null)}
      slotProps={{ paper: { ...paper, 'data-testid': 'chat-report-dialog' } as object }}
    >
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>
        {tr('Nachricht melden', 'Report message')}
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          label={tr('Grund', 'Reason')}
          placeholder={tr(
            'Zum Beispiel Belästigung, Hassrede oder Spam',
            'For example harassment, hate speech or spam',
          )}
          value={text}
          onChange={(e) => setText(e.target.value)}
          helperText={`${text.length}/${REPORT_REASON_LIMIT}`}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { maxLength: REPORT_REASON_LIMIT } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => onDone(null)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button variant="contained" onClick={report}>
          {tr('Melden', 'Report')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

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
  return {
    chooseAction: (actions) =>
      modals.show<ChatMessageAction>((close) => <ChatActionSheet actions={actions} onChoose={close} />),
    editText: (current) =>
      modals.show<string>((close) => <ChatEditDialog current={current} onDone={close} />),
    reportReason: () => modals.show<string>((close) => <ChatReportDialog onDone={close} />),
    confirmBlock: async () =>
      (await modals.show<boolean>((close) => <ChatBlockDialog onAnswer={(yes) => close(yes)} />)) === true,
  };
}
