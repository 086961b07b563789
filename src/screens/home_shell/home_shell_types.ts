/**
 * Small value types the home shell hands to its pages, and the frame every page is drawn in. Pages import their
 * shell types from here and never from the page table, which imports them: this module imports no page.
 */
import type { ComponentType } from 'react';
import type { ConfirmDialogController } from '../../widgets/confirm_action';

/** Syncs after a page changed something on the server: light by default, full when asked. */
export type RefreshAfterMutation = (options?: { full?: boolean }) => Promise<void>;

/**
 * A page as one build of the shell made it: its screen's name and props, its index, the identity key that makes
 * a fresh page per player, and the root's confirmation dialogs every page asks through.
 */
export interface HomePageFrame<P, N extends string = string> {
  page: N;
  props: P;
  index: number;
  identityKey: string;
  dialogs: ConfirmDialogController;
}

/** What a page's code draws: the page as this build made it. */
export interface HomePageScreenProps<P, N extends string = string> {
  page: HomePageFrame<P, N>;
}

/** A page's chunk: its code, drawn with the page as the shell built it. */
export type HomePageScreenModule<P, N extends string = string> = {
  default: ComponentType<HomePageScreenProps<P, N>>;
};

/** A position in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The two areas of the campus page. */
export const CampusArea = {
  corporateCampus: 'corporateCampus',
  expeditions: 'expeditions',
} as const;
export type CampusArea = (typeof CampusArea)[keyof typeof CampusArea];

/** The chat page's modes, as the shell asks the chat page to open them. */
export const ChatMode = {
  publicChannel: 0,
  privateChats: 1,
  allianceChat: 2,
} as const;
export type ChatMode = (typeof ChatMode)[keyof typeof ChatMode];

/** Which form the mines page takes: over the local mine store, or the full list of the snapshot. */
export const HomeMineScreenMode = {
  progressive: 'progressive',
  legacy: 'legacy',
} as const;
export type HomeMineScreenMode = (typeof HomeMineScreenMode)[keyof typeof HomeMineScreenMode];

/**
 * Names one on-screen element so that the tutorial's spotlight can find and measure it and the tab bar can scroll
 * to it. The element carries the name in its `data-tutorial-target` attribute.
 */
export class TutorialTargetKey {
  constructor(readonly name: string) {}

  get selector(): string {
    return `[data-tutorial-target="${this.name}"]`;
  }
}

/** Fields handed to an element that a tutorial key marks. */
export function tutorialTargetAttribute(key: TutorialTargetKey | null | undefined): Record<string, string> {
  return key ? { 'data-tutorial-target': key.name } : {};
}
