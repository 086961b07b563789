/**
 * What a long press on a tab explains: the page's title and what it is for, fixed in German and English. The
 * credit market and any index without a page share the plain "Tab" texts.
 */
import { tr } from '../../core/language/app_language';
import { HomePageIndex } from './home_tab_indices';

/**
 * The four texts are read by position: the title functions take the first two, the body functions
 * the last two. The labels only document the order. All four are plain strings, so the compiler
 * accepts an entry with German and English swapped, or with a title where a body belongs.
 */
type TabInfo = readonly [titleDe: string, titleEn: string, bodyDe: string, bodyEn: string];

/**
 * Used for an index that has no entry in the map. The credit market has an entry of its own with
 * the same four strings written out again, so a new wording must go into both places or the two
 * will differ.
 */
const GENERIC: TabInfo = ['Tab', 'Tab', 'Öffnet den jeweiligen Bereich.', 'Opens the selected area.'];

/**
 * Keyed by page index and read only through `get`, so the order of the entries has no effect on
 * the result. If a key is listed twice, the later entry silently replaces the earlier one. A page
 * without an entry is no type error; it gets the generic texts, so a new tab needs its entry here.
 * The tests expect the titles and bodies of the bar's tabs, apart from the credit market, to be
 * unique within each language. Both languages are stored side by side because the map is built
 * once at load, while the language can change later.
 */
const TAB_INFO: ReadonlyMap<number, TabInfo> = new Map<number, TabInfo>([
  [
    HomePageIndex.overview,
    [
      '🏠 Übersicht',
      '🏠 Overview',
      'Dein Startbereich für Server-News, Wartungen, wichtige App-Hinweise und Schnellstatus nach dem Sync.',
      'Your home area for server news, maintenance notes, important app info and quick status after sync.',
    ],
  ],
  [
    HomePageIndex.map,
    [
      '🗺 Karte',
      '🗺 Map',
      'Karte, GPS, Ressourcen, Baupunkte, Minen, Kraftwerke, Felder, Müll-Spots und Aktionsradien. Lange auf Map-Knöpfe drücken zeigt Zusatzhilfe/Aktionen.',
      'Map, GPS, resources, build spots, mines, power plants, fields, trash spots and action ranges. Long-press map buttons for extra help/actions.',
    ],
  ],
  [
    HomePageIndex.market,
    [
      '💱 Markt',
      '💱 Market',
      'Markt: Waren kaufen/verkaufen, Preise vergleichen, Kaufanfragen erstellen und Anfragen anderer Spieler bedienen.',
      'Market: buy and sell goods, compare prices, create buy requests and serve other players’ requests.',
    ],
  ],
  [
    HomePageIndex.factories,
    [
      '🏭 Fabriken',
      '🏭 Factories',
      'Fabriken, Rezepte, laufende Server-Jobs, lager-sicheres Abbrechen/Boosten und Ausbau deiner Produktionsketten.',
      'Factories, recipes, running server jobs, storage-safe cancel/boost actions and expansion of your production chains.',
    ],
  ],
  [
    HomePageIndex.storage,
    [
      '📦 Lager',
      '📦 Storage',
      'Einzellager für Rohstoffe, Fabrikprodukte, Farmwaren und Müll-/Schrott-Items inklusive Kapazität, freiem Platz und Lagerausbau.',
      'Per-item storage for raw materials, factory products, farm goods and trash/scrap items, including capacity, free space and storage upgrades.',
    ],
  ],
  [
    HomePageIndex.mines,
    [
      '⛏ Minen',
      '⛏ Mines',
      'Eigene Minen verwalten, Produktion prüfen, reparieren oder abreißen. Minenoutput hängt von Qualität, Strom und Gebäudeeffekten ab.',
      'Manage your mines, check production, repair or demolish them. Mine output depends on quality, power and building effects.',
    ],
  ],
  [
    HomePageIndex.agriculture,
    [
      '🌾 Farm',
      '🌾 Farm',
      'Felder, Saatgut, Pflanzen und landwirtschaftliche Produktion. Felder bleiben fest auf der Karte und überlappen nicht.',
      'Fields, seeds, crops and agricultural production. Fields are fixed on the map and do not overlap.',
    ],
  ],
  [
    HomePageIndex.quests,
    [
      '🎯 Quests',
      '🎯 Quests',
      'Tutorial-Aufgaben, Tages-/Wochenziele, Belohnungen, Werbe-Belohnungen und erledigte Quest-Historie.',
      'Tutorial tasks, daily/weekly goals, rewards, ad rewards and completed quest history.',
    ],
  ],
  [
    HomePageIndex.powerPlants,
    [
      '⚡ Strom',
      '⚡ Power',
      'Kraftwerke, globale Stromversorgung, Fabrikbedarf, Drosselung von Minen/Fabriken und Stromstatus.',
      'Power plants, global power supply, factory demand, mine/factory throttling and power status.',
    ],
  ],
  [
    HomePageIndex.headquarters,
    [
      '🏛️ Zentrale',
      '🏛️ Central',
      'Zentrale: Hier findest du Ausbau, Einzahlungen, Produktionsbonus, Platzierung und Massenreparatur der Konzernzentrale. Campus ist ein eigener App-Tab für Team, Aufträge, Training, Forschung, Wochenplanung und Expeditionen.',
      'Central: manage Corporate HQ upgrades, deposits, production bonus, placement and mass repairs here. Campus is a separate app tab for your team, assignments, training, research, weekly planning and expeditions.',
    ],
  ],
  [
    HomePageIndex.productionOverview,
    [
      '📊 Produktion',
      '📊 Production',
      'Produktionsübersicht: Gesamtfluss aus Minen/Fabriken, aktive Jobs, Engpässe wie Strom oder fehlende Inputs und Schnellwege zu passenden Tabs.',
      'Production overview: total mine/factory flow, active jobs, bottlenecks such as power or missing inputs, and shortcuts to related tabs.',
    ],
  ],
  [
    HomePageIndex.buildings,
    [
      '🏢 Gebäude',
      '🏢 Buildings',
      'Spezialgebäude und Gebäudeeffekte wie Vermessungsbüro, Reparaturdienst, Recyclinghof und Entsorgungszentrale.',
      'Special buildings and effects such as Survey Office, Repair Service, recycling yard and trash collection center.',
    ],
  ],
  [
    HomePageIndex.chat,
    [
      '💬 Chat',
      '💬 Chat',
      'Globaler Chat, private Nachrichten, Allianz-Chat und antippbare Koordinaten.',
      'Global chat, private messages, alliance chat and tappable coordinates.',
    ],
  ],
  [
    HomePageIndex.contacts,
    [
      '👥 Kontakte',
      '👥 Contacts',
      'Freunde, Anfragen, Kontakte und Schnellzugriff auf private Chats.',
      'Friends, requests, contacts and quick access to private chats.',
    ],
  ],
  [
    HomePageIndex.alliance,
    [
      '🛡 Allianz',
      '🛡 Alliance',
      'Allianzen: Allianz erstellen/beitreten, Rollen und Mitglieder verwalten, Anfragen und Allianz-Kommunikation.',
      'Alliances: create or join an alliance, manage roles and members, requests and alliance communication.',
    ],
  ],
  [
    HomePageIndex.profile,
    [
      '👤 Profil',
      '👤 Profile',
      'Dein Spielerprofil, Fortschritt, Kontoinformationen, Minen-/Gebäudeüberblick und öffentliche Profilwerte.',
      'Your player profile, progress, account information, mine/building overview and public profile values.',
    ],
  ],
  [
    HomePageIndex.leaderboard,
    [
      '🏆 Rangliste',
      '🏆 Ranking',
      'Ranglisten nach Level, Gesamtproduktion und Produktion je Ressource.',
      'Rankings by level, total production and production per resource.',
    ],
  ],
  [HomePageIndex.credit, ['Tab', 'Tab', 'Öffnet den jeweiligen Bereich.', 'Opens the selected area.']],
  [
    HomePageIndex.help,
    [
      '❔ Hilfe',
      '❔ Help',
      'Erklärungen, aktuelle Mechaniken, Radiusfarben, Orientierung zu Long-Tap-Menüs und Update-/Versionsinfos.',
      'Explanations, current mechanics, range colors, long-press menu orientation and update/version info.',
    ],
  ],
  [
    HomePageIndex.settings,
    [
      '⚙️ Einstellungen',
      '⚙️ Settings',
      'Einstellungen, Sprache, Benachrichtigungen, Server-/Accountstatus, Sync-Verhalten, Diagnose und App-Updates.',
      'Settings, language, notifications, server/account status, sync behavior, diagnostics and app update info.',
    ],
  ],
  [
    HomePageIndex.playerLog,
    [
      '🧾 Log',
      '🧾 Log',
      'Ereignislog: Servermeldungen, Käufe/Verkäufe, Bau- und Sammelereignisse, Belohnungen, Systemhinweise und Verlauf.',
      'Event log: server messages, purchases/sales, build and collection events, rewards, system notes and history.',
    ],
  ],
  [
    HomePageIndex.campus,
    [
      '🎓 Campus',
      '🎓 Campus',
      'Campus: Verwalte Mitarbeiter, Training, Aufträge, Effekte, Forschung und Controlling oder führe aktive Expeditionen mit eigenen Entscheidungen durch.',
      'Campus: manage employees, training, assignments, effects, research and controlling, or run active expeditions with your own decisions.',
    ],
  ],
]);

/**
 * Takes any number without a range check: -1 and 99 find nothing in the map and end at the generic
 * texts, so callers need no test of their own. The tuple returned is the shared one from the map,
 * not a copy; its readonly type keeps callers from changing it.
 */
function infoOf(index: number): TabInfo {
  return TAB_INFO.get(index) ?? GENERIC;
}

/** The title in the UI language. */
export function tabInfoTitle(index: number): string {
  // Takes the first two places and ignores the bodies. For the market this gives '💱 Markt' and '💱
  // Market', of which one is returned.
  const [de, en] = infoOf(index);
  // The language is looked up at the time of the call, and the result is a plain string. A title
  // kept from before a language switch stays in the old language until this is called again.
  return tr(de, en);
}

/** The explanation in the UI language. */
export function tabInfoBody(index: number): string {
  // The two empty places skip the titles. Without them `de` and `en` would hold the titles, and
  // the types would still match.
  const [, , de, en] = infoOf(index);
  // German goes first, English second, the same order as in the tuple.
  return tr(de, en);
}
