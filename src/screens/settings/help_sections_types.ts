/** The shape the help texts are written in: both languages side by side. */

export interface HelpCardSource {
  deTitle: string;
  enTitle: string;
  deBody: string;
  enBody: string;
}

export interface HelpSectionSource {
  /** The section's emoji, a blank, then its title. */
  deTitle: string;
  enTitle: string;
  cards: HelpCardSource[];
}

/** A body from its lines: an empty line between paragraphs. */
export const lines = (...rows: string[]): string => rows.join('\n');
