/**
 * The help page's content as it is drawn: ten sections of cards, picked in the UI language on every call. The
 * texts themselves live per topic in `help_sections_*.ts`, each section title beginning with its emoji.
 */
import { tr } from '../../core/language/app_language';
import { HELP_COMMUNITY_SECTIONS } from './help_sections_community';
import { HELP_ECONOMY_SECTIONS } from './help_sections_economy';
import { HELP_WORLD_SECTIONS } from './help_sections_world';
import type { HelpSectionSource } from './help_sections_types';

export interface HelpCard {
  title: string;
  /** Paragraphs split by an empty line; list rows one per line, each starting with an emoji. */
  body: string;
}

export interface HelpSection {
  /** One emoji. */
  icon: string;
  /** Without the icon. */
  title: string;
  cards: HelpCard[];
}

const SOURCES: readonly HelpSectionSource[] = [
  ...HELP_WORLD_SECTIONS,
  ...HELP_ECONOMY_SECTIONS,
  ...HELP_COMMUNITY_SECTIONS,
];

/** A title without its leading icon: the text after the first blank; a text without a blank stays whole. */
export function titleWithoutIcon(title: string): string {
  const blank = title.indexOf(' ');
  return blank < 0 ? title : title.slice(blank + 1);
}

function section({ deTitle, enTitle, cards }: HelpSectionSource): HelpSection {
  const blank = deTitle.indexOf(' ');
  return {
    icon: blank < 0 ? deTitle : deTitle.slice(0, blank),
    title: tr(titleWithoutIcon(deTitle), titleWithoutIcon(enTitle)),
    cards: cards.map((card) => ({
      title: tr(card.deTitle, card.enTitle),
      body: tr(card.deBody, card.enBody),
    })),
  };
}

/** The ten sections in their fixed order, in the UI language of the moment. */
export function helpSections(): HelpSection[] {
  return SOURCES.map(section);
}
