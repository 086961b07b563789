/** The mine network explained: the sections of its gameplay information dialog. */
import LockOpenIcon from '@mui/icons-material/LockOpen';
import RadarIcon from '@mui/icons-material/Radar';
import ScatterPlotIcon from '@mui/icons-material/ScatterPlot';
import SpeedIcon from '@mui/icons-material/Speed';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { tr } from '../../core/language/app_language';
import type { GameplayInfoSection } from '../../widgets/gameplay_info_dialog';

/** The five sections of the mine-network explanation, built while drawing so they follow the language. */
export function mineNetworkSections(): GameplayInfoSection[] {
  // The figures are plain text, written out once per language, so a changed rule means editing
  // both strings of its section. By these texts, ten connected mines nominally reach the network
  // cap: 1 + 10 × 0.10 = ×2, and an eleventh adds nothing to the nominal value. With a network of
  // ×2, an optimization of ×5 just reaches the combined limit of ×10; ×6 would give ×12 and count
  // as ×10.
  return [
    {
      icon: LockOpenIcon,
      title: tr('Freischaltung', 'Unlock'),
      body: tr(
        'Der Minenverbund wird für eine Mine ab dem ersten Optimierungspunkt aktiv.',
        'The mine network becomes active for a mine with its first optimization point.',
      ),
    },
    {
      icon: RadarIcon,
      title: tr('Verbindungen', 'Connections'),
      body: tr(
        'Alle eigenen Minen innerhalb von 120 m werden verbunden. Die Rohstoffart spielt keine Rolle.',
        'All your own mines within 120 m are connected. The resource type does not matter.',
      ),
    },
    {
      icon: TrendingUpIcon,
      title: tr('Verbundbonus', 'Network bonus'),
      body: tr(
        'Jede verbundene Mine bringt nominell +10 %. Der reine Verbundbonus ist bei maximal ×2 gedeckelt.',
        'Each connected mine nominally adds +10%. The network bonus is capped at a maximum of ×2.',
      ),
    },
    {
      icon: ScatterPlotIcon,
      title: tr('Aufbau zählt', 'Layout matters'),
      body: tr(
        'Je dichter und rundum geschlossener der Verbund ist, desto mehr vom Bonus erhält die Mine. Rand- und Linienminen erhalten weniger als Minen im Kern.',
        'The denser and more fully surrounded the network is, the more of the bonus a mine receives. Edge and line mines receive less than mines in the core.',
      ),
    },
    {
      icon: SpeedIcon,
      title: tr('Gesamtlimit', 'Combined limit'),
      body: tr(
        'Optimierung und Verbund werden miteinander multipliziert. Zusammen sind sie auf maximal ×10 begrenzt.',
        'Optimization and network multipliers are multiplied together. Combined, they are capped at ×10.',
      ),
    },
  ];
}

/** The two sections of the explanation on the progressive tab, which names no radius, bonus or cap. */
export function progressiveMineNetworkSections(): GameplayInfoSection[] {
  // The unlock section is a copy of the one in the full explanation, not shared with it, so a
  // change to that rule has to be made in both functions. The second section folds connections and
  // bonus into one and points to the displayed values instead of giving figures; a number added
  // here would have to be kept in step with what the server reports.
  return [
    {
      icon: LockOpenIcon,
      title: tr('Freischaltung', 'Unlock'),
      body: tr(
        'Der Minenverbund wird für eine Mine ab dem ersten Optimierungspunkt aktiv.',
        'The mine network becomes active for a mine with its first optimization point.',
      ),
    },
    {
      icon: RadarIcon,
      title: tr('Verbundbonus', 'Network bonus'),
      body: tr(
        'Nahe optimierte Minen verstärken sich gegenseitig. Die angezeigten Werte bleiben serverautoritativ.',
        'Nearby optimized mines strengthen each other. Displayed values remain server authoritative.',
      ),
    },
  ];
}
