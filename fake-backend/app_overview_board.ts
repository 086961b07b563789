/**
 * The notice board of GET /api/v1/app/overview: what the back end announces on the home page, in the shapes and
 * failures a test can switch to. The entries hold the placeholders and "nothing known" notes the client drops.
 */

export interface AppOverviewSwitches {
  /** Where the entries stand: "items", "sections", nested under "data", or no list at all. */
  shape: 'items' | 'sections' | 'nested' | 'none';
  /** When set, the call answers this HTTP status instead. */
  failure: number | null;
  /** In-process only: each reply waits until this settles. */
  gate: PromiseLike<unknown> | null;
  /** The entries sent; tests may replace them. */
  entries: Record<string, unknown>[];
}

export const defaultAppOverviewEntries = (): Record<string, unknown>[] => [
  {
    id: 'changelog-0-9-943',
    type: 'changelog',
    severity: 'info',
    titleDe: 'Neu in 0.9.943',
    titleEn: 'New in 0.9.943',
    bodyDe:
      '• Hilfe-Seite mit allen Regeln • Schnellere Synchronisierung der Minen • Neue Filter im Lager • Übersicht zeigt Wartungen zuerst',
    bodyEn:
      '• Help page with every rule • Faster mine synchronisation • New filters in storage • The overview shows maintenance first',
  },
  {
    id: 'known_bugs_none',
    type: 'known_bugs',
    titleDe: 'Bekannte Probleme',
    titleEn: 'Known issues',
    bodyDe: 'Keine kritischen Probleme bekannt.',
    bodyEn: 'No critical issues are known.',
  },
  {
    id: 'maintenance-weekly',
    type: 'maintenance',
    severity: 'warning',
    titleDe: 'Wartung am Donnerstag',
    titleEn: 'Maintenance on Thursday',
    bodyDe:
      'Am Donnerstag von 06:00 bis 06:30 Uhr (UTC) spielen wir ein Update ein.\n- Aufträge laufen weiter\n- Der Markt pausiert kurz',
    bodyEn:
      'On Thursday from 06:00 to 06:30 (UTC) we install an update.\n- Jobs keep running\n- The market pauses briefly',
  },
  { id: 'none', type: 'maintenance', titleDe: 'Keine Wartung', titleEn: 'No maintenance' },
  {
    id: 'news-alliance-season',
    type: 'news',
    titleDe: 'Neue Allianz-Saison',
    titleEn: 'New alliance season',
    textDe: 'Die Allianz-Saison 4 beginnt am Montag. • Neue Meilensteine • Wöchentliche Lieferverträge',
    textEn: 'Alliance season 4 starts on Monday. • New milestones • Weekly delivery contracts',
  },
  { id: 'news_none', type: 'news', title: 'Keine News' },
  {
    id: 'known-bugs-heatmap',
    type: 'known_bugs',
    severity: 'critical',
    titleDe: 'Heatmap lädt verzögert',
    titleEn: 'Heatmap loads late',
    bodyDe: 'Auf manchen Geräten erscheint die Heatmap erst nach einigen Sekunden. Wir arbeiten daran.',
    bodyEn: 'On some devices the heatmap appears only after a few seconds. We are on it.',
  },
  {
    id: 'roadmap-campus',
    type: 'roadmap',
    headlineDe: 'Als Nächstes: Campus-Räume',
    headlineEn: 'Next up: campus rooms',
    descriptionDe: 'Räume bekommen eigene Ausbaupfade.',
    descriptionEn: 'Rooms get their own upgrade paths.',
  },
];

export const defaultAppOverviewSwitches = (): AppOverviewSwitches => ({
  shape: 'items',
  failure: null,
  gate: null,
  entries: defaultAppOverviewEntries(),
});

/** The reply body for the switched shape. */
export function appOverviewReply(switches: AppOverviewSwitches): Record<string, unknown> {
  const generatedAt = '2026-12-27T08:00:00Z';
  switch (switches.shape) {
    case 'sections':
      return { generatedAt, sections: switches.entries };
    case 'nested':
      return { generatedAt, data: { overview: { entries: switches.entries } } };
    case 'none':
      return { generatedAt, message: 'ok' };
    default:
      return { generatedAt, items: switches.entries };
  }
}
