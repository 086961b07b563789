/**
 * The read-only sections of the corporate campus: the bonus the server credits per production category, with
 * why it is zero, and the controlling forecasts of the categories their research has unlocked.
 */
import { Box, Typography } from '@mui/material';
import {
  campusEffectLabel,
  campusEffectValue,
  campusSpecializationLabel,
  formatCampusDateTime,
} from '../../core/campus/campus_formats';
import {
  campusBonusConditionText,
  campusCategoryEffectTitle,
  campusEffectDescription,
  campusForecastFigure,
  campusZeroEffectReason,
  visibleCampusForecastCategories,
} from '../../core/campus/campus_section_rules';
import { tr } from '../../core/language/app_language';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card_frame';
import { NativeSectionTitle } from '../../widgets/native_views';
import { campusGermanFormatting } from './campus_option_cards';
import type { CorporateCampusScreenState } from './corporate_campus_state';
import { CampusDisclosure } from './server_countdown';

/**
 * Both sections read the campus screen state they get as a prop and hold nothing of their own, so
 * the output depends on that state and the app language at the moment of the render. The effects
 * section walks two maps of state.campus, first the category effects as disclosures, then the
 * plain key and value lines. The forecast section takes its list of categories from state.campus
 * but the figures from state.effectsPreview, and joins the two by category. Labels, number formats
 * and visibility rules come from the core campus modules.
 */
type S = { state: CorporateCampusScreenState };

/**
 * A category whose effectiveBps is 0n gets an extra warning text with the reason; any other value
 * shows just the description and the bonus condition. The comparison is against a bigint, so a
 * plain number 0 would not match. Both lists keep the insertion order of their maps.
 */
export function CampusEffectsSection({ state }: S) {
  // Read once per render and handed to the title and value formatters, so the figures of one
  // render share one number style. The texts from tr choose their language separately.
  const german = campusGermanFormatting();
  const campus = state.campus;
  // Size counts entries, not amounts: one category at 0n with no effect values gives empty =
  // false, so its disclosure and zero reason still appear. The "no effects" text needs both maps
  // to be empty.
  const empty = campus.effectValues.size === 0 && campus.categoryEffects.size === 0;
  // The two mapped lists are separate child arrays, so a category and an effect value with the
  // same key do not clash in React.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }} data-testid="campus-effects-section">
      <NativeSectionTitle title={tr('Aktive Server-Effekte', 'Active server effects')} />
      <IndustryCard inset={16} margin="0 0 14px 0" data-testid="campus-effects-card">
        {empty ? (
          <Typography variant="body2">
            {tr('Keine Campus-Effekte gemeldet.', 'No campus effects reported.')}
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            {[...campus.categoryEffects].map(([category, effect]) => (
              <CampusDisclosure
                key={category}
                data-testid={`campus-effect-details-${category}`}
                title={campusCategoryEffectTitle(category, effect, german)}
              >
                <Typography variant="body2">{campusEffectDescription(category)}</Typography>
                {effect.effectiveBps === 0n && (
                  <Typography
                    variant="body2"
                    sx={{ mt: '6px', color: c.warning }}
                    data-testid="campus-effect-zero-reason"
                  >
                    {campusZeroEffectReason(category, effect, campus)}
                  </Typography>
                )}
                <Typography variant="caption" sx={{ display: 'block', mt: '6px' }}>
                  {campusBonusConditionText()}
                </Typography>
              </CampusDisclosure>
            ))}
            {[...campus.effectValues].map(([key, value]) => (
              <Typography
                key={key}
                variant="body2"
                sx={{ mb: '4px' }}
                data-testid={`campus-effect-value-${key}`}
              >
                {`${campusEffectLabel(key)}: ${campusEffectValue(value, german)}`}
              </Typography>
            ))}
          </Box>
        )}
      </IndustryCard>
    </Box>
  );
}

/**
 * With no visible category the locked card is all that appears under the title; the simulation
 * card sits in the other branch and is left out as well, whatever the preview holds.
 */
export function CampusForecastSection({ state }: S) {
  // This list decides which cards exist and in which order. A forecast in the preview for a
  // category outside the list is not rendered, because the lookup goes from the list to the map.
  const visible = visibleCampusForecastCategories(state.campus);
  const preview = state.effectsPreview;
  // May be null, and a horizon of 0n hides the card too. A horizon of 24n prints as "24-hour
  // projection", since a bigint in a template string loses its n suffix.
  const simulation = preview.simulation;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }} data-testid="campus-forecast-section">
      <NativeSectionTitle title={tr('Controlling-Prognosen', 'Controlling forecasts')} />
      {visible.length === 0 ? (
        <IndustryCard inset={16} margin="0 0 14px 0" data-testid="campus-forecast-locked">
          <Typography variant="body2">
            {tr(
              'Prognosen werden durch die jeweilige Controlling-Forschung freigeschaltet.',
              'Forecasts are unlocked by the corresponding controlling research.',
            )}
          </Typography>
        </IndustryCard>
      ) : (
        <>
          {visible.map((category) => {
            // An unlocked category need not have a forecast. A missing map entry and an entry
            // without values both lead to the "no running forecast" text, so the card itself
            // stays.
            const f = preview.forecasts.get(category);
            // The cycle end line depends on its own null check, apart from the three figures. Its
            // time is held in microseconds while the formatter gets whole milliseconds:
            // 1700000000123456 becomes 1700000000123, with the rest cut off by floor.
            return (
              <IndustryCard
                key={category}
                inset="10px 14px"
                margin="0 0 22px 0"
                data-testid={`campus-forecast-${category}`}
              >
                <Typography variant="body1" sx={{ fontWeight: 900 }}>
                  {campusSpecializationLabel(category)}
                </Typography>
                {f === undefined || !f.hasValues ? (
                  <Typography variant="body2">
                    {tr(
                      'Freigeschaltet · derzeit keine laufende Prognose verfügbar.',
                      'Unlocked · no running forecast is currently available.',
                    )}
                  </Typography>
                ) : (
                  <>
                    <Typography variant="body2">
                      {`${tr('Campusfähige Basis', 'Campus-eligible basis')}: ${campusForecastFigure(f.eligibleBase)}`}
                    </Typography>
                    <Typography variant="body2">
                      {`${tr('Aktiver Campusanteil', 'Effective campus output')}: ${campusForecastFigure(f.effectiveCampus)}`}
                    </Typography>
                    <Typography variant="body2">
                      {`${tr('Shadow-Prognose', 'Shadow forecast')}: ${campusForecastFigure(f.hypotheticalCampus)}`}
                    </Typography>
                    {f.nextCycleEndsAt !== null && (
                      <Typography variant="body2">
                        {`${tr('Nächstes Zyklusende: ', 'Next cycle end: ')}${formatCampusDateTime(
                          Math.floor(f.nextCycleEndsAt.epochMicros / 1000),
                        )}`}
                      </Typography>
                    )}
                  </>
                )}
              </IndustryCard>
            );
          })}
          {simulation !== null && simulation.horizonHours > 0n && (
            <IndustryCard inset="10px 14px" margin="0 0 14px 0" data-testid="campus-forecast-simulation">
              <Typography variant="body1" sx={{ fontWeight: 900 }}>
                {tr(
                  `${simulation.horizonHours}-Stunden-Prognose`,
                  `${simulation.horizonHours}-hour projection`,
                )}
              </Typography>
              <Typography variant="caption" sx={{ display: 'block' }}>
                {tr(
                  'Enthält nur freigeschaltete Controlling-Kategorien.',
                  'Includes unlocked Controlling categories only.',
                )}
              </Typography>
              <Typography variant="body2">
                {`${tr('Aktiver Campusanteil', 'Effective campus output')}: ${campusForecastFigure(
                  simulation.effectiveCampusOutput,
                )}`}
              </Typography>
              <Typography variant="body2">
                {`${tr('Shadow-Prognose', 'Shadow forecast')}: ${campusForecastFigure(
                  simulation.hypotheticalCampusOutput,
                )}`}
              </Typography>
            </IndustryCard>
          )}
        </>
      )}
    </Box>
  );
}
