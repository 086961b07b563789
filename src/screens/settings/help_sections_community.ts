/** Help texts of the last four sections: market and loans, progress, alliances and chat, account and technical help. */
import { lines, type HelpSectionSource } from './help_sections_types';

/**
 * Supplies bilingual source text as plain data; nothing is computed here, and `helpSections()`
 * picks one language per call through `section()`. These entries are spread last into `SOURCES`,
 * so their array order is the order in which they close the page. The icon is cut from `deTitle`
 * alone at its first blank, while `enTitle` merely loses its own prefix: '🛒 Markt & Kredite' gives
 * '🛒' plus 'Markt & Kredite' or 'Market & loans'. Without that blank the whole German title would
 * become the icon. Game figures are literals, so a changed rule needs every mention edited: the 2
 * % alliance fee stands in two cards, each in both languages.
 */
export const HELP_COMMUNITY_SECTIONS: readonly HelpSectionSource[] = [
  {
    deTitle: '🛒 Markt & Kredite',
    enTitle: '🛒 Market & loans',
    cards: [
      {
        deTitle: 'Markt',
        enTitle: 'Market',
        deBody: lines(
          'Waren lassen sich sofort an die KI verkaufen, Kaufgesuche anderer Spieler bedienen und eigene Kaufgesuche aufgeben. Preise, Bestände und Gebote kommen vom Server; viele Waren haben Preisverläufe über 24 Stunden, 7 Tage und 30 Tage.',
          '',
          '🛡️ Bedienst du das Kaufgesuch eines Mitglieds deiner Allianz, fällt die reduzierte Allianzgebühr von 2 % an.',
          '🧾 Für andere Verkäufe gelten die angezeigten persönlichen oder serverseitigen Gebühren.',
        ),
        enBody: lines(
          'Goods can be sold at once to the AI, other players’ buy requests can be filled, and you can place your own buy requests. Prices, stock and bids come from the server; many goods have price histories over 24 hours, 7 days and 30 days.',
          '',
          '🛡️ Filling the buy request of a member of your own alliance costs the reduced alliance fee of 2 %.',
          '🧾 Other sales cost the personal or server-side fees shown.',
        ),
      },
      {
        deTitle: 'Kreditmarkt',
        enTitle: 'Credit market',
        deBody: lines(
          'Der Kreditmarkt zeigt den Kreditnehmer. Du kannst Kreditgesuche anderer Spieler finanzieren oder selbst einen Kredit anfragen; Kredite sind ab Level 10 möglich. KI-Sofortkredite werden sofort ausgezahlt; ihr Limit sinkt nach Level 10 schrittweise und ist ab Level 50 null.',
          '',
          'Laufzeit, Zins, Höchstbetrag und Verfügbarkeit siehst du, bevor du den Kredit aufnimmst. Die Rückzahlung ist vollständig oder in Teilen möglich.',
          '',
          '📅 Ab dem Fälligkeitstag gehen 50 % deiner Marktverkäufe in die Rückzahlung.',
          '📦 Nach 3 weiteren Tagen kann Lagerbestand zum KI-Preis gepfändet werden.',
          '🏭 Nach 6 Tagen können auch ungenutzte Fabrikstufen zu 70 % ihres Upgradewerts gepfändet werden.',
          '✅ Die Pfändung endet mit der vollständigen Rückzahlung; nach einer verspäteten Rückzahlung kann das nächste Kreditlimit einmal halbiert werden.',
        ),
        enBody: lines(
          'The credit market shows the borrower. You can fund other players’ loan requests or request a loan yourself; loans are possible from level 10. AI instant loans are paid out at once; their limit falls step by step after level 10 and is zero from level 50.',
          '',
          'Term, interest, maximum amount and availability are shown before you take the loan. Repayment is possible in full or in parts.',
          '',
          '📅 From the due date 50 % of your market sales go to repayment.',
          '📦 After 3 more days stock can be seized at the AI price.',
          '🏭 After 6 days idle factory levels can also be seized at 70 % of their upgrade value.',
          '✅ Seizure ends with full repayment; after a late repayment the next loan limit can be halved once.',
        ),
      },
    ],
  },
  {
    deTitle: '📈 Quests, Profil & Ranglisten',
    enTitle: '📈 Quests, profile & rankings',
    cards: [
      {
        deTitle: 'Quests und Belohnungen',
        enTitle: 'Quests and rewards',
        deBody: lines(
          'Der Questbereich enthält Tutorial-, Tages-, Wochen-, Werbe- und erledigte Aufgaben. „Zur Aufgabe“ öffnet den passenden Spielbereich.',
          '',
          'Belohnungen bestätigt der Server; sie werden beim Abholen dem Spielstand gutgeschrieben. Nicht jede Belohnung erzeugt zusätzlich einen Logeintrag.',
        ),
        enBody: lines(
          'The quest area holds tutorial, daily, weekly, ad and completed tasks. “Go to task” opens the matching game area.',
          '',
          'Rewards are confirmed by the server and credited to your game state when you claim them. Not every reward also creates a log entry.',
        ),
      },
      {
        deTitle: 'Profil, Rangliste und Log',
        enTitle: 'Profile, ranking and log',
        deBody: lines(
          '👤 Das Profil zeigt deinen Fortschritt und öffentliche Spielwerte; Profile anderer Spieler öffnest du aus Chat, Kontakten oder Ranglisten.',
          '🏆 Die Rangliste wechselt zwischen Industriekraft, Industriekraft-Zuwachs über vier Wochen, Level, aktiven Minen, Fabrikstufen und Allianz-Industriekraft. Produktionsranglisten bieten Summen und einzelne Rohstoffe; Tages-, Wochen-, Monats- und Gesamtzeiträume gibt es nur, wo der Server sie für die gewählte Rangliste anbietet.',
          '📜 Das Log zeigt ausgewählte, vom Server bestätigte Ereignisse; Chatnachrichten gehören nicht dazu.',
        ),
        enBody: lines(
          '👤 The profile shows your progress and public game values; other players’ profiles open from chat, contacts or rankings.',
          '🏆 The ranking switches between Industry Power, Industry Power gained over four weeks, level, active mines, factory levels and alliance Industry Power. Production rankings offer totals and single resources; daily, weekly, monthly and all-time periods are offered only where the server provides them for the chosen ranking.',
          '📜 The log shows selected server-confirmed events; chat messages are not part of it.',
        ),
      },
    ],
  },
  {
    deTitle: '🛡️ Allianzen & Kommunikation',
    enTitle: '🛡️ Alliances & communication',
    cards: [
      {
        deTitle: 'Chat und Kontakte',
        enTitle: 'Chat and contacts',
        deBody: lines(
          '💬 Der Chat hat globale, private und Allianz-Kanäle. Eigene Nachrichten lassen sich innerhalb von fünf Minuten bearbeiten; erkannte Koordinaten öffnen beim Tippen die passende Kartenposition.',
          '👥 In den Kontakten verwaltest du Freunde sowie eingehende und ausgehende Anfragen; blockierte Spieler werden in Chat und Kontakten ausgeblendet.',
        ),
        enBody: lines(
          '💬 The chat has global, private and alliance channels. Your own messages can be edited within five minutes; recognised coordinates open the matching map position when tapped.',
          '👥 Contacts manage friends and incoming and outgoing requests; blocked players are hidden from chat and contacts.',
        ),
      },
      {
        deTitle: 'Allianz-Grundlagen',
        enTitle: 'Alliance basics',
        deBody: lines(
          'Du kannst eine Allianz gründen, suchen oder ihr beitreten.',
          '',
          '👑 Anführer und Vizeanführer verwalten Allianz, Mitglieder, Programme, Einladungen und Beitrittsanfragen.',
          '🎖️ Offiziere können Beitrittsanfragen annehmen.',
          '🙋 Mitglieder haben keine Verwaltungsrechte.',
          '',
          'Allianzquests bringen der Allianz gemeinsame XP. Waren und IC sind dagegen persönliche Ansprüche: Nur Mitglieder, die beim Queststart erfasst waren und den Mindestbeitrag erreichen, erhalten nach ihrem eigenen Beitrag eine persönliche Grund- oder Bonusbelohnung.',
          '',
          'Onlinestatus und „zuletzt gesehen“ lassen sich in den Profileinstellungen vor normalen Mitgliedern verbergen; der Allianzanführer sieht den Status weiterhin, um Inaktivität zu verwalten.',
        ),
        enBody: lines(
          'You can found, search for or join an alliance.',
          '',
          '👑 The owner and the vice leader manage the alliance, members, programs, invitations and join requests.',
          '🎖️ Officers can accept join requests.',
          '🙋 Members have no management rights.',
          '',
          'Alliance quests give the alliance shared XP. Items and IC are personal claims instead: only members recorded at quest start who reach the minimum contribution receive a personal base or bonus reward according to their own contribution.',
          '',
          'Online status and last seen can be hidden from ordinary members in the profile settings; the alliance owner still sees the status to manage inactivity.',
        ),
      },
      {
        deTitle: 'Allianz-Community',
        enTitle: 'Alliance community',
        deBody:
          'Die Community zeigt das öffentliche Allianzprofil, Ankündigungen, wöchentliche und gesamte Beiträge, den Saisonrang und erreichte Meilensteine. Mitglieder können über das bevorzugte Thema des nächsten Logistikvertrags abstimmen; die berechtigte Wahl wird beim nächsten Vertrag berücksichtigt.',
        enBody:
          'The community shows the public alliance profile, announcements, weekly and all-time contributions, the season rank and reached milestones. Members can vote on the preferred theme of the next logistics contract; the eligible choice is taken into account for the next contract.',
      },
      {
        deTitle: 'Allianz-Zentrale',
        enTitle: 'Alliance Headquarters',
        deBody: lines(
          'Die Allianz-Zentrale lässt sich bis Stufe 15 ausbauen und auf der Karte platzieren oder versetzen. Ihr Standort ist sichtbar, ihr Minenbonus gilt aber global für alle Mitglieder, nicht nur in einem lokalen Radius.',
          '',
          '🧾 Bedient ein Mitglied das Kaufgesuch eines Mitglieds derselben Allianz, gilt die Allianzgebühr von 2 %.',
        ),
        enBody: lines(
          'The Alliance Headquarters can be upgraded up to level 15 and placed or moved on the map. Its location is visible, but its mine bonus applies to all members globally, not only within a local radius.',
          '',
          '🧾 The 2 % alliance fee applies when a member fills the buy request of a member of the same alliance.',
        ),
      },
      {
        deTitle: 'Gemeinsames Allianz-Depot',
        enTitle: 'Shared alliance depot',
        deBody:
          'Das Depot hat keine Stufe, keine Kapazität und keine Lagerfächer. Jedes Mitglied kann Waren einzahlen; sie finanzieren Allianz-Zentrale, Allianzeinrichtungen, Forschung und Projekte. Das Depot ist kein privates Lager, aus dem man frei entnehmen kann.',
        enBody:
          'The depot has no level, no capacity and no storage slots. Every member can deposit goods; they fund the Alliance Headquarters, alliance facilities, research and projects. The depot is no private store to withdraw from freely.',
      },
      {
        deTitle: 'Forschung, Programme und Logistik',
        enTitle: 'Research, programs and logistics',
        deBody: lines(
          'Forschungsinstitut und Logistikzentrum werden als gemeinsame Projekte aus dem Allianz-Depot finanziert und gehen jeweils bis Stufe 5.',
          '',
          '🔬 Die drei Forschungszweige senken die Ziele künftiger Lieferverträge um 5 % je Stufe, erhöhen ihre Forschungspunkte um 10 % je Stufe oder erhöhen ihre Allianz-XP um 10 % je Stufe.',
          '🚚 Das Logistikzentrum schaltet wöchentliche Lieferverträge frei: Jedes beim Vertragsstart berechtigte Mitglied kann liefern, eine Mindestzahl verschiedener Beitragender gibt es nicht.',
          '🏅 Ein erfolgreicher Vertrag bringt Forschungspunkte und Allianz-XP; persönliche IC werden ab einem Lieferanteil von 1 % anteilig verteilt.',
          '📈 Der Produktionsbonus von 10 % auf die Vertragswaren gilt sieben Tage für die beim Start erfassten Mitglieder.',
        ),
        enBody: lines(
          'The Research Institute and the Logistics Hub are funded as shared projects from the alliance depot and each go up to level 5.',
          '',
          '🔬 The three research tracks lower the targets of future delivery contracts by 5 % per level, raise their research points by 10 % per level, or raise their alliance XP by 10 % per level.',
          '🚚 The Logistics Hub unlocks weekly delivery contracts: every member eligible at contract start can deliver; there is no minimum number of different contributors.',
          '🏅 A successful contract gives research points and alliance XP; personal IC are shared out in proportion from a delivery share of 1 %.',
          '📈 The 10 % production bonus on the contract goods lasts seven days for the members recorded at the start.',
        ),
      },
    ],
  },
  {
    deTitle: '🧰 Konto & Technik',
    enTitle: '🧰 Account & technical help',
    cards: [
      {
        deTitle: 'Einstellungen, Datenschutz und Support',
        enTitle: 'Settings, privacy and support',
        deBody: lines(
          '⚙️ Die Einstellungen enthalten Sprache, Benachrichtigungen, Kartenoptionen, die Nexus-Baubestätigung, Sync-Intervalle, Anzeige, Cache und Diagnose; von dort lassen sich auch das Onboarding oder das geführte Tutorial neu starten.',
          '🎫 Supporttickets, Fehlerberichte und Anträge auf Namensänderung sendest du aus der App.',
          '🔒 Dort legst du auch fest, ob Allianzmitglieder deinen Onlinestatus und „zuletzt gesehen“ sehen.',
        ),
        enBody: lines(
          '⚙️ The settings hold language, notifications, map options, the Nexus build confirmation, sync intervals, display, cache and diagnostics; from there you can also restart the onboarding or the guided tutorial.',
          '🎫 Support tickets, bug reports and name change requests are sent from the app.',
          '🔒 There you also choose whether alliance members see your online status and last seen.',
        ),
      },
      {
        deTitle: 'Updates',
        enTitle: 'Updates',
        deBody:
          'Die App zeigt die verfügbare und die erforderliche Version. Updates installierst du über Google Play, den App Store oder die offizielle Download-Seite. Eine ältere Version wird nur gesperrt, wenn der Server die Mindestversion anhebt.',
        enBody:
          'The app shows the available and the required version. Updates are installed through Google Play, the App Store or the official download page. An older version is blocked only when the server raises the minimum version.',
      },
      {
        deTitle: 'Fehlerhilfe',
        enTitle: 'Troubleshooting',
        deBody: lines(
          '🔄 Fehlen Daten oder wirken sie veraltet: zuerst aktualisieren, den angezeigten Serverstatus prüfen und den betroffenen Tab neu öffnen.',
          '📍 Für GPS-Aktionen auf eine frische, genaue Position warten.',
          '🕒 Bei wiederholten Zeitfehlern automatische Uhrzeit und Zeitzone des Geräts prüfen.',
          '🗺️ Bei Kartenproblemen lässt sich der Heatmap-Cache in den Einstellungen leeren.',
          '⬆️ Bei Updateproblemen die installierte Version mit der im Store oder auf der Download-Seite angebotenen vergleichen.',
          '🎫 Bleibt ein Problem bestehen, sende ein Supportticket mit einer kurzen Beschreibung der Schritte.',
        ),
        enBody: lines(
          '🔄 When data is missing or looks stale: refresh first, check the server status shown and reopen the affected tab.',
          '📍 For GPS actions wait for a fresh, accurate position.',
          '🕒 On repeated time errors check the device’s automatic time and time zone.',
          '🗺️ For map problems the heatmap cache can be cleared in the settings.',
          '⬆️ For update problems compare the installed version with the one offered by the store or download page.',
          '🎫 If a problem remains, send a support ticket with a short description of the steps.',
        ),
      },
    ],
  },
];
