/** The power system explained: the sections of its gameplay information dialog. */
import BatteryAlertIcon from '@mui/icons-material/BatteryAlert';
import HubIcon from '@mui/icons-material/Hub';
import InsertChartIcon from '@mui/icons-material/InsertChart';
import { tr } from '../../core/language/app_language';
import type { GameplayInfoSection } from '../../widgets/gameplay_info_dialog';

/**
 * A function and not a constant, because tr picks the text when it is called: a constant would
 * keep the language that was set when the module loaded.
 */
export const powerSystemInfoTitle = (): string => tr('Strom & Kraftwerksbonus', 'Power & plant bonus');

/** The three sections, built while drawing so they follow the language. */
export function powerSystemSections(): GameplayInfoSection[] {
  // The icons are passed as components, not as drawn elements, so the dialog decides how to render
  // them. The bonus figures are plain text inside both language strings: one running plant in
  // range gives +20 %, two give +40 %, and a third adds nothing. Nothing here is computed, so a
  // change to these rules has to be written into the German and the English text alike.
  return [
    {
      icon: HubIcon,
      title: tr('Globale Versorgung', 'Global supply'),
      body: tr(
        'Dein erzeugter Strom wird global an alle deine Verbraucher verteilt. Minen müssen für die Grundversorgung nicht im Radius eines Kraftwerks stehen.',
        'Your generated power is distributed globally across all your consumers. Mines do not need to be inside a power plant radius for their base supply.',
      ),
    },
    {
      icon: InsertChartIcon,
      title: tr('Bonus für nahe Minen', 'Bonus for nearby mines'),
      body: tr(
        'Steht eine Mine im Radius eines laufenden Kraftwerks, erhält sie +20 % Produktionsbonus. Es zählen maximal zwei Kraftwerke – zusammen bis zu +40 %.',
        'A mine inside the radius of an operating power plant receives a +20% production bonus. Up to two power plants count, for a total bonus of up to +40%.',
      ),
    },
    {
      icon: BatteryAlertIcon,
      title: tr('Bei Strommangel', 'During a shortage'),
      body: tr(
        'Reicht der globale Strom nicht aus, sinkt die Grundproduktion. Der Kraftwerksbonus wirkt auf den aktuell versorgten Produktionsanteil.',
        'If global power is insufficient, base production drops. The plant bonus applies to the currently supplied share of production.',
      ),
    },
  ];
}
