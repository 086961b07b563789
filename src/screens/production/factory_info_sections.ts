/** The sections of the factories explanation, in the UI language. */
import BoltIcon from '@mui/icons-material/Bolt';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PrecisionManufacturingIcon from '@mui/icons-material/PrecisionManufacturing';
import TuneIcon from '@mui/icons-material/Tune';
import { tr } from '../../core/language/app_language';
import type { GameplayInfoSection } from '../../widgets/gameplay_info_dialog';

/**
 * Builds a new array on each call because tr picks the wording when it runs; a module constant
 * would keep the language that was in use at load time. The German text comes first and the
 * English second, so a changed rule has to be written into both strings.
 */
export function factoryInfoSections(): GameplayInfoSection[] {
  // The array order is the order handed to the dialog, from unlocking through starting and power
  // to managing. Each icon is passed as a component, not as a drawn element, which leaves its size
  // and colour to whoever renders it. The bodies are fixed prose: costs and times named in them
  // are not read from game data, so they have to be edited by hand when those values change.
  return [
    {
      icon: LockOpenIcon,
      title: tr('Freikaufen und ausbauen', 'Unlock and upgrade'),
      body: tr(
        'Gesperrte Fabriken kannst du direkt in ihrer Karte freikaufen. Vor dem Kauf siehst du die IC-Kosten und bestätigst sie. Höhere Level erhöhen Rohstoffbedarf und Ergebnis je Produktionslauf.',
        'You can unlock a locked factory directly from its card. You see and confirm the IC cost before buying. Higher levels increase both input requirements and output per production run.',
      ),
    },
    {
      icon: PrecisionManufacturingIcon,
      title: tr('Produktion starten', 'Start production'),
      body: tr(
        'Öffne die Karte für Rezeptdetails. Mit „Starten“ legst du Menge oder Laufzeit fest. Deine Rohstoffe und freier Lagerplatz für das fertige Produkt begrenzen die mögliche Produktion.',
        'Open the card for recipe details. Use “Start” to set a quantity or runtime. Your materials and free output storage limit how much you can produce.',
      ),
    },
    {
      icon: BoltIcon,
      title: tr('Strom und Laufzeit', 'Power and runtime'),
      body: tr(
        'Fabriken werden aus deiner globalen Stromversorgung versorgt. Bei Strommangel verlängert sich die Produktionszeit entsprechend.',
        'Factories use your global power supply. A power shortage increases production time accordingly.',
      ),
    },
    {
      icon: TuneIcon,
      title: tr('Verwalten', 'Manage'),
      body: tr(
        'Laufende Produktionen kannst du stoppen oder für 1 Nexus-Kern um 4 Tage vorspulen. Fabrikkarten lassen sich per langem Antippen und Ziehen sortieren.',
        'You can stop running production or skip 4 days for 1 Zorav Eded. Long-press and drag factory cards to reorder them.',
      ),
    },
  ];
}
