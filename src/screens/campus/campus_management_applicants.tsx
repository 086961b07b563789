/**
 * The applicants section of the management overview: the pool with why recruiting is blocked, and recruiting
 * through a plain confirmation or a salary negotiation, with the counter offer the back end may answer with.
 */
import { Fragment, useState } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  IconButton,
  Radio,
  Typography,
} from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import type { CampusApplicant, CampusSalaryOffer } from '../../core/campus/campus_staff_rows';
import { campusDataLabel, campusShown, formatManagementNumber } from '../../core/campus/management_labels';
import {
  campusBasisPointsText,
  campusRemainingText,
  counterOfferTerms,
  globalRecruitmentBlockedReason,
  preselectedSalaryOffer,
  salaryOfferFirstPayment,
  salaryOfferTitle,
} from '../../core/campus/management_rules';
import { applicantRowReason } from '../../core/campus/management_overview_model';
import { tr } from '../../core/language/app_language';
import { textForm } from '../../core/values/formatters';
import { ownValue } from '../../core/values/json_fields';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import type { ManagementScope, ManagementSectionProps } from './campus_management_scope';
import { SALARY_OFFER_REJECTED } from './corporate_campus_state';

/**
 * Server times are held in microseconds, while the remaining-time text takes milliseconds. The
 * floor drops the fraction, so 2500 becomes 2.
 */
const epochMs = (micros: number) => Math.floor(micros / 1000);

/**
 * Works out the shared block once, then a reason for each row, and lets a row's button start
 * confirmRecruit only when neither applies. The refresh and reason texts are computed while
 * rendering; this component sets no timer, so they move on when it renders again.
 */
export function CampusManagementApplicants({ props, model, scope }: ManagementSectionProps) {
  const { state, clock, disabled } = props;
  const german = scope.german;
  // One reason that holds for the whole pool, or null. It is printed once above the rows and only
  // if there are rows; an empty pool shows just the dash.
  const global = globalRecruitmentBlockedReason(state, disabled);
  const pool = model.applicants;
  const refreshAt = state.applicantPoolRefreshAt;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {refreshAt !== null && (
        <Typography variant="caption" data-testid="campus-applicant-pool-refresh">
          {tr('Pool-Aktualisierung: ', 'Pool refresh: ') +
            campusRemainingText(clock, epochMs(refreshAt.epochMicros))}
        </Typography>
      )}
      {global !== null && pool.length > 0 && (
        <Typography
          variant="body2"
          sx={{ color: c.warning, fontWeight: 700, my: '4px' }}
          data-testid="campus-recruit-global-reason"
        >
          {global}
        </Typography>
      )}
      {pool.length === 0 && <Typography variant="body2">–</Typography>}
      {pool.map((row, index) => {
        const applicant = row.applicant;
        // An applicant's own reason only shows while nothing blocks every applicant.
        const own = global === null ? applicantRowReason(row, clock) : null;
        // This one value drives the tooltip, the accessible label, the disabled state and the
        // colours of the button, so they can't disagree. Null means the applicant can be
        // recruited. The shared reason comes first, and while it is set the row's own reason is
        // null anyway.
        const reason = global ?? own;
        // The name from the row model is handed on to the dialogs, so they address the applicant
        // just as the list does.
        const name = row.name;
        const id = applicant.id;
        return (
          <Fragment key={`${index}-${id}`}>
            {index > 0 && <Divider sx={{ my: '8px' }} />}
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}
              data-testid={`campus-applicant-${id}`}
            >
              <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
                <Typography variant="body2" sx={{ fontWeight: 900 }}>
                  {name}
                </Typography>
                <Typography variant="body2">
                  {`${campusDataLabel(applicant.department)} · ${tr('Fähigkeit', 'Skill')}: ${campusShown(applicant.skill)} · ${tr('Potenzial', 'Potential')}: ${campusShown(applicant.potential)}`}
                </Typography>
                <Typography variant="body2">
                  {`${tr('Stärke', 'Trait')}: ${campusDataLabel(applicant.trait)} · ${tr('Schwäche', 'Weakness')}: ${campusDataLabel(applicant.weakness)}`}
                </Typography>
                <Typography variant="body2">
                  {`${formatManagementNumber(applicant.recruitmentCost, german)}\u00A0IC · ${tr('Gehalt pro 24 Stunden', 'Salary per 24 hours')}: ${formatManagementNumber(applicant.salaryPerDay, german)}\u00A0IC`}
                </Typography>
                {global === null && own !== null && (
                  <Typography
                    variant="body2"
                    sx={{ color: c.warning, fontWeight: 700, mt: '4px' }}
                    data-testid={`campus-recruit-reason-${id}`}
                  >
                    {own}
                  </Typography>
                )}
              </Box>
              <Tooltip title={reason ?? tr('Rekrutieren', 'Recruit')}>
                <span>
                  <IconButton
                    color="primary"
                    disabled={reason !== null}
                    aria-label={reason ?? tr('Rekrutieren', 'Recruit')}
                    data-testid={`campus-recruit-${id}`}
                    onClick={() => void confirmRecruit(scope, applicant, name)}
                    sx={{ width: 44, height: 44, background: reason === null ? c.primary : undefined }}
                  >
                    <PersonAddAlt1Icon sx={{ color: reason === null ? '#fff' : undefined }} />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}

/**
 * Class and code must both match. As a type guard it also lets recruit return the error typed,
 * which gives the callers its message and details without a cast.
 */
const isRejection = (error: unknown): error is VantorrApiException =>
  error instanceof VantorrApiException && error.code === SALARY_OFFER_REJECTED;

/**
 * Runs one recruit call. A refused salary offer comes back to the caller; when the flow has no dialog left to
 * show for it, the caller puts the refusal in the status line, so a press of Recruit never ends in silence.
 */
async function recruit(
  scope: ManagementScope,
  applicant: CampusApplicant,
  offer: string | null,
): Promise<VantorrApiException | null> {
  // The call is awaited inside the try, so a rejected promise lands in the catch below. Returning
  // the promise unawaited would let the refusal escape to the caller as a thrown error.
  try {
    // A null offer means recruiting without negotiation; otherwise this is the salary text of the
    // chosen or countered offer.
    await scope.props.onRecruitApplicant(applicant.id, offer);
    // Null stands for success and, further down, also for a failure that isn't a refusal. Callers
    // can't tell the two apart and simply stop in both cases, so don't treat null as proof that
    // the applicant was hired.
    return null;
  } catch (error) {
    // The refusal is a normal result here, since a negotiation may go on from it with a counter
    // offer.
    if (isRejection(error)) return error;
    // Every other failure is the runner's to report.
    return null;
  }
}

/**
 * Picks one of two flows by the number of salary offers. The click handler doesn't wait for the
 * returned promise, so results reach the user through the dialogs and the status line.
 */
async function confirmRecruit(
  scope: ManagementScope,
  applicant: CampusApplicant,
  name: string,
): Promise<void> {
  const german = scope.german;
  const offers = applicant.salaryNegotiation.offers;
  // Negotiation needs exactly three offers. Any other number, such as 0 or 2, falls through to the
  // plain confirmation, which sends no offer.
  if (offers.length === 3) {
    // The promise resolves with whatever the dialog passes to close: the salary text after a
    // submit, or null after the cancel button, the Escape key or a click on the backdrop.
    const chosen = await scope.modals.show<string>((close) => (
      <NegotiationDialog applicant={applicant} name={name} german={german} onClose={close} />
    ));
    // The overview may have gone away while the dialog was open, so this is asked again after the
    // wait. Without it, a recruit call could start for a screen the user has already left.
    if (chosen === null || !scope.isShown()) return;
    await submitRecruitOffer(scope, applicant, chosen);
    return;
  }
  // Cost and salary are formatted for the question only. The recruit call that follows sends the
  // applicant's id and a null offer, not these figures.
  const cost = formatManagementNumber(applicant.recruitmentCost, german);
  const salary = formatManagementNumber(applicant.salaryPerDay, german);
  const confirmed = await scope.confirm(
    tr(`${name} rekrutieren?`, `Recruit ${name}?`),
    tr(
      `Exakt ${cost}\u00A0IC werden abgezogen. Danach belegt die Person einen Teamplatz und erhält täglich ${salary}\u00A0IC Gehalt.`,
      `Exactly ${cost}\u00A0IC will be deducted. The person then occupies a team slot and receives a salary of ${salary}\u00A0IC per day.`,
    ),
    tr('Rekrutieren', 'Recruit'),
  );
  if (!confirmed) return;
  const rejection = await recruit(scope, applicant, null);
  // This flow has no dialog left to answer a refusal, so its message goes to the status line.
  if (rejection !== null) scope.props.onStatus(rejection.message);
}

/**
 * Sends the chosen salary and allows at most one counter round. For example, an offer of 120
 * refused with a counter of 135 opens the counter dialog with 135; accepting it calls recruit
 * again with 135, and a second refusal only reaches the status line.
 */
async function submitRecruitOffer(
  scope: ManagementScope,
  applicant: CampusApplicant,
  offer: string,
): Promise<void> {
  const rejection = await recruit(scope, applicant, offer);
  // A null result needs nothing more here. The second check keeps the counter dialog from opening
  // over a screen that is no longer shown.
  if (rejection === null || !scope.isShown()) return;
  // The counter salary travels in the details of the refusal. It is turned into trimmed text, so a
  // value made only of spaces counts as no counter offer.
  const counter = textForm(ownValue(rejection.details, 'counterOfferPerDay')).trim();
  if (counter === '') {
    // Without a counter salary there is nothing to accept, so the refusal itself is reported and
    // the flow ends.
    scope.props.onStatus(rejection.message);
    return;
  }
  // The terms are worked out once, before the dialog opens, so its title, the missing amount and
  // the accept button all rest on the same affordability result.
  const terms = counterOfferTerms(applicant, counter);
  const accepted = await scope.modals.show<boolean>((close) => (
    <CounterOfferDialog counter={counter} terms={terms} german={scope.german} onClose={close} />
  ));
  // Only true goes on. The cancel button gives false and dismissing the dialog gives null, and
  // both end the flow without another call.
  if (accepted !== true) return;
  // The counter text is sent as it was read, not in the formatted form the dialog shows, because
  // the formatting depends on the language.
  const second = await recruit(scope, applicant, counter);
  if (second !== null) scope.props.onStatus(second.message);
}

/**
 * Lets the player pick one of the offers and closes with the salary text of the selection, which
 * becomes the offer argument of recruit. Offers marked as not affordable stay visible but can't be
 * chosen.
 */
function NegotiationDialog({
  applicant,
  name,
  german,
  onClose,
}: {
  applicant: CampusApplicant;
  name: string;
  german: boolean;
  onClose: (salary: string | null) => void;
}) {
  const offers = applicant.salaryNegotiation.offers;
  // The state holds the salary text itself, since that is what the submit button passes on. The
  // initial value comes from a function, so the preselection runs on the first render only and
  // later renders keep the player's choice.
  const [selection, setSelection] = useState(() => preselectedSalaryOffer(offers)?.salaryPerDay ?? '');
  // For display only; comparing and submitting use the unformatted salary text.
  const money = (text: string) => formatManagementNumber(text, german);
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 430, maxWidth: 'calc(100% - 32px)', m: '16px' } } }}
      data-testid="campus-salary-negotiation"
    >
      <DialogTitle sx={{ fontWeight: 800 }}>
        {tr(`Gehalt mit ${name} verhandeln`, `Negotiate salary with ${name}`)}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: '8px' }}>
          {tr(
            'Wähle ein Angebot. Ein niedrigeres Gehalt spart IC, kann aber abgelehnt werden. Die erste Zahlung enthält Recruiting und einen Gehaltstag.',
            'Choose an offer. A lower salary saves IC but can be rejected. The first payment includes recruiting and one salary day.',
          )}
        </Typography>
        {offers.map((offer: CampusSalaryOffer, index) => (
          <FormControlLabel
            key={`${index}-${offer.key}`}
            disabled={offer.affordable === false}
            checked={selection === offer.salaryPerDay}
            onChange={() => setSelection(offer.salaryPerDay)}
            data-testid={`campus-salary-offer-${applicant.id}-${offer.key}`}
            control={<Radio />}
            sx={{ alignItems: 'flex-start', mb: '6px', mr: 0 }}
            label={
              <Box sx={{ pt: '8px' }}>
                <Typography variant="body2" sx={{ fontWeight: 800 }}>
                  {salaryOfferTitle(offer.key)}
                </Typography>
                <Typography variant="body2">
                  {tr(
                    `${money(offer.salaryPerDay)}\u00A0IC pro Tag`,
                    `${money(offer.salaryPerDay)}\u00A0IC per day`,
                  )}
                </Typography>
                <Typography variant="body2">
                  {`${tr('Erste Zahlung: ', 'First payment: ')}${money(salaryOfferFirstPayment(applicant, offer))}\u00A0IC`}
                </Typography>
                <Typography variant="body2">
                  {campusBasisPointsText(offer.acceptanceBasisPoints, german) +
                    tr(' % Annahmechance', '% acceptance chance')}
                </Typography>
              </Box>
            }
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{tr('Abbrechen', 'Cancel')}</Button>
        <Button
          variant="contained"
          data-testid="campus-salary-offer-submit"
          onClick={() => onClose(selection)}
        >
          {tr('Angebot senden', 'Submit offer')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Has two forms, depending on the terms. When the first payment is affordable it asks for
 * acceptance; otherwise it shows the missing amount and leaves out the accept button, so it can
 * then close only with false or null.
 */
function CounterOfferDialog({
  counter,
  terms,
  german,
  onClose,
}: {
  counter: string;
  /**
   * Taken from the return type of counterOfferTerms, so a change to that function's result is
   * checked here by the compiler.
   */
  terms: ReturnType<typeof counterOfferTerms>;
  german: boolean;
  onClose: (accepted: boolean | null) => void;
}) {
  const money = (text: string) => formatManagementNumber(text, german);
  return (
    <Dialog open onClose={() => onClose(null)} data-testid="campus-counter-offer">
      <DialogTitle sx={{ fontWeight: 800 }}>
        {terms.affordable
          ? tr('Gegenangebot annehmen?', 'Accept counteroffer?')
          : tr('Gegenangebot nicht bezahlbar', 'Counteroffer not affordable')}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" data-testid="campus-counter-offer-body">
          {tr(
            `Der Bewerber verlangt ${money(counter)}\u00A0IC pro Tag. Erste Zahlung: ${money(terms.firstPayment)}\u00A0IC.`,
            `The applicant requests ${money(counter)}\u00A0IC per day. First payment: ${money(terms.firstPayment)}\u00A0IC.`,
          )}
        </Typography>
        {!terms.affordable && (
          <Typography variant="body2" color="error" sx={{ fontWeight: 700, mt: '8px' }}>
            {tr(
              `Dir fehlen ${money(terms.missing)}\u00A0IC. Benötigt werden ${money(terms.firstPayment)}\u00A0IC inklusive Erstgehalt.`,
              `You are missing ${money(terms.missing)}\u00A0IC. ${money(terms.firstPayment)}\u00A0IC are required including the first salary.`,
            )}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{tr('Abbrechen', 'Cancel')}</Button>
        {terms.affordable && (
          <Button variant="contained" data-testid="campus-counter-offer-accept" onClick={() => onClose(true)}>
            {tr('Gegenangebot annehmen', 'Accept counteroffer')}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
