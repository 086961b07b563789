/** Folder of the item pictures, relative to the app's base address. */
export const NATIVE_ICONS_FOLDER = 'assets/native-icons/';
export const IC_CURRENCY_ASSET = `${NATIVE_ICONS_FOLDER}icon_ic_currency.png`;

/**
 * Picture rules, first match wins. Order matters: vegetable oil before oil, and German names are matched on the
 * upper-cased key, so a German name in any letter case finds its picture.
 */
const RULES: readonly [(key: string) => boolean, string][] = [
  [(k) => k.includes('CLAY') || k.includes('LEHM'), 'icon_clay.png'],
  [(k) => k.includes('STONE') || k.includes('STEIN'), 'icon_stone.png'],
  [(k) => k.includes('IRON') || k.includes('EISEN'), 'icon_iron.png'],
  [(k) => k.includes('COAL') || k.includes('KOHLE'), 'icon_coal.png'],
  [(k) => k.includes('COPPER') || k.includes('KUPFER'), 'icon_copper.png'],
  [(k) => k === 'VEGETABLE_OIL' || k.includes('PFLANZENÖL'), 'icon_vegetable_oil.png'],
  [(k) => k.includes('OIL') || k.includes('ÖL'), 'icon_oil.png'],
  [(k) => k.includes('SILVER') || k.includes('SILBER'), 'icon_silver.png'],
  [(k) => k.includes('GOLD'), 'icon_gold.png'],
  [(k) => k.includes('TITAN'), 'icon_titanium.png'],
  [(k) => k.includes('DIAMOND') || k.includes('DIAMANT'), 'icon_diamond.png'],
  [(k) => k.includes('RARE_EARTH') || k.includes('SELTENE'), 'icon_rare_earths.png'],
  [(k) => k.includes('URAN'), 'icon_uranium.png'],
];

/** Only these characters make it into a derived file name; anything else could leave the icon folder. */
const SAFE_FILE_PART = /^[a-z0-9_-]+$/;

/** The picture of an item key (German names are understood too); null for a blank key. */
export function nativeItemIconAsset(itemKey: string): string | null {
  const key = itemKey.toUpperCase().trim();
  if (key === '') return null;
  for (const [matches, file] of RULES) if (matches(key)) return NATIVE_ICONS_FOLDER + file;
  const lower = key.toLowerCase();
  return SAFE_FILE_PART.test(lower) ? `${NATIVE_ICONS_FOLDER}icon_${lower}.png` : null;
}
