/** The chat page's props, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';
import type { Clipboard } from '../../platform/clipboard';

export interface SocialScreenProps {
  api: VantorrApi;
  /** Where "Copy message" puts the text. */
  clipboard: Clipboard;
  onOpenMap: (latitude: number, longitude: number) => void;
  /** A snack for after the page handed the player over: the shell shows it over the page they went to. */
  showShellSnack: (text: string) => void;
  onOpenPrivateChat: (playerId: string, userName: string) => void;
  /** Tells the shell which conversation is open: mode, channel, contact id. */
  onRememberChatLocation: (mode: number, channel: string, contactId: string) => void;
  /** The conversation the shell asks for; an empty channel means "de", an empty contact id the list. */
  mode: number;
  channel: string;
  contactId: string;
  /** Changes each time the shell asks the page to open the conversation above. */
  openRequest: number;
  /** Changes each time the conversation shown should reload. */
  refreshTick: number;
}
