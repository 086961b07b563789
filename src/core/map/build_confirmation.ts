/**
 * What the player confirms before a build from the map: whether it is a normal build within the local range of
 * the GPS fix or a Nexus build beyond it, and the facts the confirmation dialogs show about it. Texts follow the
 * UI language at the moment they are read.
 */
import { isEnglishUi, localizedItemName, tr } from '../language/app_language';
import { fmtWholeGerman } from '../values/formatters';
import { roundHalfAway } from '../values/numbers';
import type { MapPoint } from './map_camera_snapshot';
import { metersBetween } from './map_geometry';
import { mapPlantNameLocalized } from './map_presentation';

export interface BuildMode {
  /** Metres from the GPS position to the build point, whole. */
  readonly distanceM: number;
  readonly label: string;
  readonly localRadiusM: number;
  readonly nexus: boolean;
}

/** A point exactly on the range is still a normal build. */
export function buildModeFor(point: MapPoint, position: MapPoint, localRadiusM: number): BuildMode {
  const measured = roundHalfAway(metersBetween(position, point));
  const distanceM = Number.isFinite(measured) ? measured : 0;
  const nexus = distanceM > localRadiusM;
  return {
    distanceM,
    localRadiusM,
    nexus,
    label: nexus
      ? tr('Nexus-Bauen · 1 Nexus-Kern', 'Nexus build · 1 Zorav Eded')
      : tr('Normal bauen · kein Nexus-Verbrauch', 'Normal build · no Nexus cost'),
  };
}

type BuildTitle = 'BAUEN' | 'KRAFTWERK BAUEN' | 'AGRAR BAUEN';

interface Common {
  readonly modeLabel: string;
  readonly kind: string;
  readonly scanLabel: string;
  readonly nexus: boolean;
  readonly costCredits: number;
  readonly distanceM: number;
  readonly localRadiusM: number;
}

export class BuildConfirmData {
  private constructor(
    readonly title: BuildTitle,
    readonly kind: string,
    readonly distanceM: number,
    readonly localRadiusM: number,
    readonly modeLabel: string,
    readonly nexus: boolean,
    readonly scanLabel: string,
    readonly displayName: string | null,
    readonly qualityPercent: number | null,
    readonly costCredits: number,
    readonly mineSizeM: number | null,
    readonly sizeFactor: number | null,
    readonly waterRadiusM: number | null,
  ) {}

  private static of(
    title: BuildTitle,
    c: Common,
    extra: {
      displayName?: string | null;
      qualityPercent?: number | null;
      mineSizeM?: number | null;
      sizeFactor?: number | null;
      waterRadiusM?: number | null;
    },
  ): BuildConfirmData {
    return new BuildConfirmData(
      title,
      c.kind,
      c.distanceM,
      c.localRadiusM,
      c.modeLabel,
      c.nexus,
      c.scanLabel,
      extra.displayName ?? null,
      extra.qualityPercent ?? null,
      c.costCredits,
      extra.mineSizeM ?? null,
      extra.sizeFactor ?? null,
      extra.waterRadiusM ?? null,
    );
  }

  static mine(
    c: Common & { qualityPercent: number | null; mineSizeM: number; sizeFactor: number },
  ): BuildConfirmData {
    return BuildConfirmData.of('BAUEN', c, c);
  }

  static power(c: Common): BuildConfirmData {
    return BuildConfirmData.of('KRAFTWERK BAUEN', c, {});
  }

  static agriculture(
    c: Common & { displayName: string | null; waterRadiusM?: number | null },
  ): BuildConfirmData {
    return BuildConfirmData.of('AGRAR BAUEN', c, c);
  }

  get localizedTitle(): string {
    if (this.title === 'KRAFTWERK BAUEN') return tr('KRAFTWERK BAUEN', 'BUILD POWER PLANT');
    if (this.title === 'AGRAR BAUEN') return tr('AGRAR BAUEN', 'BUILD AGRICULTURE');
    return tr('BAUEN', 'BUILD');
  }

  get localizedFacility(): string {
    if (this.title === 'KRAFTWERK BAUEN') return mapPlantNameLocalized(this.kind);
    if (this.title === 'AGRAR BAUEN') return this.displayName ?? this.kind;
    const name = localizedItemName(this.kind);
    return tr(`${name}-Mine`, `${name} mine`);
  }

  get localizedPrimaryLabel(): string {
    return tr('Bauen', 'Build');
  }
}

/** One decimal; a German UI writes a decimal comma (42,0), an English one a point (42.0). */
export function formatBuildDistanceM(metres: number): string {
  const text = metres.toFixed(1);
  return isEnglishUi() ? text : text.replace('.', ',');
}

export interface BuildInfoLine {
  readonly label: string;
  readonly value: string;
}

/** The lines of the detailed dialog, in their order, each only when it applies. */
export function buildConfirmLines(data: BuildConfirmData): BuildInfoLine[] {
  const lines: BuildInfoLine[] = [{ label: tr('Gebäude', 'Building'), value: data.localizedFacility }];
  if (data.qualityPercent !== null)
    lines.push({ label: tr('Qualität', 'Quality'), value: `${roundHalfAway(data.qualityPercent)}%` });
  if (data.costCredits > 0)
    lines.push({
      label: tr('Baukosten', 'Build cost'),
      value: `${fmtWholeGerman(data.costCredits)}\u00A0IC`,
    });
  if (data.mineSizeM !== null)
    lines.push({ label: tr('Minengröße', 'Mine size'), value: `${roundHalfAway(data.mineSizeM)}\u00A0m` });
  if (data.waterRadiusM !== null)
    lines.push({
      label: tr('Wasserradius', 'Water radius'),
      value: `${fmtWholeGerman(data.waterRadiusM)}\u00A0m`,
    });
  // The factor is written with a comma in both languages.
  if (data.sizeFactor !== null)
    lines.push({
      label: tr('Größenfaktor', 'Size factor'),
      value: `×${data.sizeFactor.toFixed(1).replace('.', ',')}`,
    });
  lines.push(
    { label: tr('Sondierung', 'Prospecting'), value: data.scanLabel },
    { label: tr('Bauart', 'Build type'), value: data.modeLabel },
    {
      label: tr('Lokaler Bereich', 'Local range'),
      value: `${formatBuildDistanceM(data.localRadiusM)}\u00A0m`,
    },
    { label: tr('Entfernung', 'Distance'), value: `${formatBuildDistanceM(data.distanceM)}\u00A0m` },
  );
  return lines;
}
