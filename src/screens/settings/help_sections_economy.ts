/** Help texts of the production sections: power, factories and storage, agriculture, and personal buildings. */
import { lines, type HelpSectionSource } from './help_sections_types';

/**
 * Holds German and English texts side by side as static data, which `section()` later narrows to
 * the UI language; the entries sit between the world and community ones in `SOURCES`, and their
 * array order is kept on the page. Card titles and bodies pass through whole, so row emojis stay
 * in the text, whereas a section title is split at its first blank. Figures are written out by
 * hand and must agree within a text and across both languages: helicopter range is 500 m + 15 ×
 * 250 m = 4,250 m, given as '4,25 km' in German and '4.25 km' in English.
 */
export const HELP_ECONOMY_SECTIONS: readonly HelpSectionSource[] = [
  {
    deTitle: '⚡ Strom, Fabriken, Lager & Produktion',
    enTitle: '⚡ Power, factories, storage & production',
    cards: [
      {
        deTitle: 'Kraftwerke und Strom',
        enTitle: 'Power plants and electricity',
        deBody: lines(
          'Kraftwerke werden auf freien Kartenplätzen gebaut und versorgen Minen, Fabriken und Wasserwerke global. Typ und Stufe bestimmen die Nennleistung; verfügbare IC, benötigter Brennstoff und der daraus berechnete Betriebsgrad bestimmen die wirksame Leistung. Das Leben dient derzeit Wartung und Reparatur, nicht als weiterer Leistungsfaktor.',
          '',
          '🔋 Liegt die Erzeugung unter dem Bedarf, puffert gespeicherter Strom das Defizit.',
          '🐢 Reicht auch das nicht, verlangsamt sich die Produktion, mit einer Notstrom-Untergrenze von 20 %.',
          '📍 Minen im Radius eines aktiven Kraftwerks erhalten +20 % je Kraftwerk in der Nähe; höchstens zwei Kraftwerke zählen. Dieser lokale Bonus ersetzt nicht die globale Versorgung.',
        ),
        enBody: lines(
          'Power plants are built on free map spots and supply mines, factories and waterworks globally. Type and level set the nominal output; available IC, the fuel needed and the operating ratio computed from them set the effective output. Life currently serves maintenance and repair, not as a further output factor.',
          '',
          '🔋 When generation is below demand, stored electricity buffers the deficit.',
          '🐢 When that is not enough either, production slows, with an emergency-power floor of 20 %.',
          '📍 Mines within the radius of an active power plant get +20 % per nearby plant; at most two plants count. This local bonus does not replace the global supply.',
        ),
      },
      {
        deTitle: 'Fabriken',
        enTitle: 'Factories',
        deBody: lines(
          'Jede Produktart hat ihre eigene Fabriklinie, die zuerst freigeschaltet werden muss; je Linie läuft höchstens ein Auftrag gleichzeitig.',
          '',
          '📥 Die Zutaten werden beim Start gebucht.',
          '📦 Fertige Einheiten lagert der Server automatisch ein; wird der Lagerplatz knapp, bleibt der Auftrag offen.',
          '⏹️ Stoppen lagert die fertigen Produkte ein und gibt die Zutaten unfertiger Einheiten zurück.',
          '⚡ Strommangel verlängert die Laufzeit.',
          '⬆️ Upgrades sind nur bei gestoppter Produktion möglich; höhere Stufen erhöhen Einsatz und Ausstoß gleichermaßen, nicht die Geschwindigkeit.',
          '',
          'Nexus-Beschleunigungen zeigen Kosten und Abklingzeit vor der Bestätigung.',
        ),
        enBody: lines(
          'Every product type has its own factory line, which must be unlocked first; at most one job runs per line at a time.',
          '',
          '📥 Inputs are booked at the start.',
          '📦 Finished units are stored by the server automatically; when storage space runs short, the job stays open.',
          '⏹️ Stopping stores the finished products and returns the inputs of unfinished units.',
          '⚡ A power shortage lengthens the run time.',
          '⬆️ Upgrading is possible only while production is stopped; higher levels raise input and output alike, not speed.',
          '',
          'Nexus accelerations show cost and cooldown before you confirm.',
        ),
      },
      {
        deTitle: 'Lager',
        enTitle: 'Storage',
        deBody: lines(
          'Jede Ware hat ihre eigene Lagerstufe, Kapazität und Upgradekosten; offene Kaufgesuche reservieren Lagerplatz.',
          '',
          'Das Lager beliefert Fabriken, Markt, Recycling, Optimierungsmodule, Gebäude-Upgrades, Landwirtschaft und Allianzbeiträge.',
          '',
          'Ist die Kapazität einer Ware voll, können Produktion, Einsammeln und Marktaktionen begrenzt oder blockiert sein. Abhilfe: die Ware verkaufen oder genau dieses Lager ausbauen.',
        ),
        enBody: lines(
          'Every item has its own storage level, capacity and upgrade cost; open buy requests reserve storage space.',
          '',
          'Storage supplies factories, the market, recycling, optimization modules, building upgrades, agriculture and alliance contributions.',
          '',
          'When an item’s capacity is full, production, collecting and market actions can be limited or blocked. The remedy: sell the item or upgrade exactly that storage.',
        ),
      },
      {
        deTitle: 'Produktionsübersicht',
        enTitle: 'Production overview',
        deBody: lines(
          'Die Produktionsübersicht addiert die geschätzten Stundenwerte deiner Minen, laufenden Felder und aktuellen Fabrikaufträge und zeigt Stromversorgung, Rohstofffluss, Produktionswert und aktive Aufträge.',
          '',
          '⚠️ Als offensichtliche Engpässe markiert sie Strom unter 100 % und Fabrikzutaten mit weniger als einer Stunde Vorrat.',
          '',
          'Für Lagergrenzen und einzelne gestoppte Aufträge schaust du weiterhin in die Tabs Lager und Fabrik.',
        ),
        enBody: lines(
          'The production overview adds up the estimated hourly values of your mines, running fields and current factory jobs and shows power supply, resource flow, production value and active jobs.',
          '',
          '⚠️ It marks as obvious bottlenecks power below 100 % and factory inputs with less than one hour of stock.',
          '',
          'For storage limits and single stopped jobs you still look at the Storage and Factory tabs.',
        ),
      },
    ],
  },
  {
    deTitle: '🌾 Landwirtschaft V2',
    enTitle: '🌾 Agriculture V2',
    cards: [
      {
        deTitle: 'Felder bauen',
        enTitle: 'Building fields',
        deBody: lines(
          'Die Landwirtschaft wird ab Level 10 freigeschaltet. Vor dem Bau sondierst du den gewählten Punkt; das reserviert einen Bauplatz, bewertet aber keine Bodenqualität.',
          '',
          'Felder bestehen aus vier Punkten, lassen sich in der Bauvorschau drehen und dürfen sich nicht mit Minen, Kraftwerken oder anderen Feldern überschneiden. Jeder Standort bringt denselben Ertrag; es gibt keine Farmqualität und keine Farm-Heatmap.',
          '',
          '💰 Das erste Feld kostet 2.500 IC; jedes weitere eigene Feld erhöht den Baupreis um 250 IC.',
        ),
        enBody: lines(
          'Agriculture unlocks at level 10. Before building you prospect the chosen point; this reserves a build spot but rates no soil quality.',
          '',
          'Fields consist of four points, can be turned in the build preview and may not overlap mines, power plants or other fields. Every site yields the same; there is no farm quality and no farm heatmap.',
          '',
          '💰 The first field costs 2,500 IC; each further field of yours raises the build price by 250 IC.',
        ),
      },
      {
        deTitle: 'Dauerproduktion und Ernte',
        enTitle: 'Continuous production and harvest',
        deBody: lines(
          'Je Feld wählst du eine Pflanze und eine Laufzeit zwischen 6 Stunden und 5 Tagen. Das Feld produziert dann fortlaufend und hält bis zu 24 fertige Zyklen bereit; sammle ein, bevor dieser Speicher voll ist. Landwirtschaft V2 braucht kein Saatgut.',
          '',
          '🔧 Felder haben Leben und können repariert werden: eigene Felder im Farm-Tab einzeln oder gesammelt gegen IC; Kartenreparaturen eigener und fremder Felder sind im Radius des Reparaturdienstes kostenlos.',
        ),
        enBody: lines(
          'Per field you pick a crop and a run time between 6 hours and 5 days. The field then produces continuously and holds up to 24 finished cycles; collect before that store is full. Agriculture V2 needs no seed.',
          '',
          '🔧 Fields have life and can be repaired: your own fields in the Farm tab, singly or in bulk, for IC; map repairs of own and other players’ fields are free within the Repair Service radius.',
        ),
      },
      {
        deTitle: 'Wasseranlagen',
        enTitle: 'Water facilities',
        deBody: lines(
          'Ein bestelltes Feld braucht eine aktive eigene Wasseranlage in Reichweite; ohne aktive Wasserversorgung kann sein Ertrag nicht eingesammelt werden. Ein Wasserwerk gilt nur bei 100 % globaler Stromversorgung als aktiv. Ist das Einsammeln blockiert, prüfe Reichweite, Leben und Stromstatus der Anlage.',
          '',
          '💧 Zisterne – ab Level 10, 90 m Radius, kein Strom nötig',
          '💧 Brunnen – ab Level 14, 180 m Radius, kein Strom nötig',
          '⚡ Wasserwerk – ab Level 25, 420 m Radius, braucht 100 % Stromversorgung',
          '',
          'Wasseranlagen haben 100 Leben und lassen sich im Farm-Tab einzeln oder gesammelt warten; ein Abriss wird nicht erstattet.',
        ),
        enBody: lines(
          'An ordered field needs an active water facility of yours within range; without an active water supply its yield cannot be collected. A waterworks counts as active only at 100 % global power supply. If collecting is blocked, check the facility’s range, life and power status.',
          '',
          '💧 Cistern – from level 10, 90 m radius, no power needed',
          '💧 Well – from level 14, 180 m radius, no power needed',
          '⚡ Waterworks – from level 25, 420 m radius, needs 100 % power supply',
          '',
          'Water facilities have 100 life and can be maintained singly or in bulk in the Farm tab; demolition gives no refund.',
        ),
      },
      {
        deTitle: 'Dünger',
        enTitle: 'Fertilizer',
        deBody: lines(
          'Dünger ist freiwillig. Jeder fertige Zyklus verlangt je nach Laufzeit 1, 2, 3, 5, 7 oder 10 Einheiten.',
          '',
          '🧪 Beim Einsammeln wird höchstens der vorhandene Bestand genutzt; jede tatsächlich genutzte Einheit bringt 50 % des Ertrags eines Grundzyklus dazu. Bei zu wenig Bestand zählt nur der vorhandene Anteil.',
          '✅ Das Auswahlsymbol neben „Deine Felder“ markiert einzelne Felder, ganze Pflanzengruppen oder alle gerade sichtbaren bestellten Felder.',
          '🔁 „Dünger an“ oder „Dünger aus“ schaltet dann alle ausgewählten Felder gemeinsam; Filter begrenzen, was „Sichtbare auswählen“ erfasst.',
        ),
        enBody: lines(
          'Fertilizer is optional. Each finished cycle asks for 1, 2, 3, 5, 7 or 10 units, depending on the run time.',
          '',
          '🧪 Collecting uses at most the stock on hand; each unit actually used adds 50 % of one base cycle’s yield. With too little stock only the share on hand counts.',
          '✅ The selection icon beside “Your fields” marks single fields, whole crop groups or all currently visible ordered fields.',
          '🔁 “Fertilizer on” or “Fertilizer off” then switches all selected fields together; filters limit what “Select visible” takes in.',
        ),
      },
    ],
  },
  {
    deTitle: '🏢 Persönliche Gebäude & Recycling',
    enTitle: '🏢 Personal buildings & recycling',
    cards: [
      {
        deTitle: 'Konzernzentrale',
        enTitle: 'Corporate Headquarters',
        deBody:
          'Die Konzernzentrale lässt sich bis Stufe 15 ausbauen; jede Stufe bringt 1 % Produktion. Beiträge und Warenanforderungen zählen dauerhaft für den nächsten Ausbau.',
        enBody:
          'The Corporate Headquarters can be upgraded up to level 15; each level adds 1 % production. Contributions and item requirements count permanently toward the next upgrade.',
      },
      {
        deTitle: 'Handelskammer',
        enTitle: 'Trade Chamber',
        deBody: 'Senkt deine Marktsteuer Schritt für Schritt von 20 % auf mindestens 8 % bei hohen Stufen.',
        enBody: 'Lowers your market tax step by step from 20 % to at least 8 % at high levels.',
      },
      {
        deTitle: 'Vermessungsbüro',
        enTitle: 'Survey Office',
        deBody:
          'Erweitert die lokale Bau- und Sondierreichweite: Der Radius beginnt bei 40 m und wächst um 4 m je Stufe.',
        enBody:
          'Widens the local build and prospecting range: the radius starts at 40 m and grows by 4 m per level.',
      },
      {
        deTitle: 'Helikopter-Leitstelle',
        enTitle: 'Helicopter Operations Center',
        deBody:
          'Erweitert die Reichweite der Helikopter-Sondierung und des anschließenden Nexus-Fernbaus: 500 m ohne Ausbau, dann 250 m mehr je Stufe, bis 4,25 km auf Stufe 15. Die lokale Reichweite des Vermessungsbüros ändert sich nicht.',
        enBody:
          'Widens the range of helicopter prospecting and of the Nexus remote build that follows: 500 m without upgrades, then 250 m more per level, up to 4.25 km at level 15. The Survey Office’s local range does not change.',
      },
      {
        deTitle: 'Reparaturdienst',
        enTitle: 'Repair Service',
        deBody:
          'Erweitert den ortsgebundenen Reparaturradius von 80 m bis 400 m. Reparaturen an Anlagen anderer Spieler können eine Belohnung bringen, die von der Stufe abhängt.',
        enBody:
          'Widens the location-bound repair radius from 80 m up to 400 m. Repairs of other players’ facilities can give a reward that depends on the level.',
      },
      {
        deTitle: 'Entsorgungszentrale',
        enTitle: 'Waste Collection Center',
        deBody:
          'Erweitert den Sammelradius und die Zahl verfügbarer Müllplätze; der Radius wächst von 100 m auf höchstens 300 m. Gesammelter Müll landet im Lager und kann recycelt werden.',
        enBody:
          'Widens the collection radius and the number of available trash spots; the radius grows from 100 m to at most 300 m. Collected trash goes to storage and can be recycled.',
      },
      {
        deTitle: 'Recyclinghof',
        enTitle: 'Recycling Center',
        deBody:
          'Verwandelt Müll und Schrott in Rohstoffe und Bauteile. Höhere Stufen verbessern die Ausbeute und schalten weitere Rezepte frei; Industrieschrott lässt sich zu MK1-Optimierungsmodulen recyceln.',
        enBody:
          'Turns trash and scrap into resources and components. Higher levels improve the yield and unlock more recipes; industrial scrap can be recycled into MK1 optimization modules.',
      },
      {
        deTitle: 'Minenoptimierungszentrum',
        enTitle: 'Mine Optimization Center',
        deBody:
          'Stellt MK1 bis MK4 her, ermöglicht den Einsatz von Modulen und schaltet die kleineren Minengrößen frei: 26 m auf Stufe 8 und 20 m auf Stufe 15.',
        enBody:
          'Makes MK1 to MK4, enables the use of modules and unlocks the smaller mine sizes: 26 m at level 8 and 20 m at level 15.',
      },
    ],
  },
];
