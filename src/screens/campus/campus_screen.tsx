/**
 * The Campus tab: the area selector with its information dialog above both areas, which stay built side by
 * side (each keeps its data, timers and scroll) while only the chosen one shows.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import { useOpenedOnce } from '../../widgets/use_opened_once';
import ApartmentIcon from '@mui/icons-material/Apartment';
import ExploreIcon from '@mui/icons-material/Explore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { ReactNode } from 'react';
import { tr } from '../../core/language/app_language';
import { FittedWords } from '../../widgets/fitted_label';
import { useModalLayer } from '../../widgets/modal_host';
import { useStateObject } from '../../widgets/use_state_object';
import { CampusArea } from '../home_shell/home_shell_types';
import type { CampusScreenProps } from './campus_props';
import { CampusScreenState } from './campus_screen_state';
import { CampusExpeditionsSection } from './campus_expeditions_section';
import { CorporateCampusScreen } from './corporate_campus_screen';

/**
 * A function, not a constant, so that `tr` picks the language at each render; a module-level
 * string would keep the language in force when the module loaded. The same text serves as the
 * button's tooltip, its accessible name and the dialog's body.
 */
const campusInfoText = () =>
  tr(
    'Verwalte den Konzerncampus oder führe aktive Team-Expeditionen durch.',
    'Manage the Corporate Campus or run active team expeditions.',
  );

/**
 * Holds no state: `selected` alone decides the filled or outlined look and `aria-pressed`, so the
 * highlight moves only when the parent renders again with another area. The icon is passed in
 * ready-made and sits above the label because the button lays its content out as a column.
 */
function AreaButton(props: {
  selected: boolean;
  icon: ReactNode;
  label: string;
  testId: string;
  onClick: () => void;
}) {
  // A zero flex basis with equal growth gives both area buttons the same width whatever their
  // label length. `minWidth: 0` lets them shrink below their content, which is what leaves
  // `FittedWords` a bounded width to fit a long word into.
  return (
    <Button
      variant={props.selected ? 'contained' : 'outlined'}
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onClick}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 48,
        textTransform: 'none',
        flexDirection: 'column',
        gap: '2px',
        px: '6px',
      }}
    >
      {props.icon}
      {/* Whole words: a long one shrinks the label rather than breaking inside it. */}
      <FittedWords text={props.label} />
    </Button>
  );
}

/**
 * False until `open` is first true, then true for good: a dialog that most visits never open is built the first
 * time it opens (it fades in as it mounts), and then stays built so that it can fade out as it closes.
 */
export function CampusScreen(props: CampusScreenProps) {
  // Keeps the two revision counters and the dialog flag. The chosen area is not in there; it comes
  // in through props.
  const state = useStateObject((p: CampusScreenProps) => new CampusScreenState(p), props);
  // The parent owns `area`: a tap only calls `onAreaChanged`, and nothing switches until the new
  // prop arrives. `playerId` goes into the `key` of both areas, so another player mounts them
  // afresh and no data, timers or scroll position of the previous player carries over.
  const { area, onAreaChanged, playerId } = props;
  // A dismissal that arrives through the modal host runs the same `setInfoOpen(false)` as the OK
  // button and the dialog's own `onClose`, so the flag has one way back to false.
  useModalLayer(state.infoOpen, () => state.setInfoOpen(false));
  // Before the first opening this is false and no dialog is mounted. It turns true with the first
  // opening and stays true after closing, while `infoOpen` goes back to false; the dialog
  // therefore remains mounted and can play its closing transition.
  const infoBuilt = useOpenedOnce(state.infoOpen);
  // The areas are wired crosswise: a change in the corporate area calls `invalidateExpeditions`,
  // which raises the `revision` handed to the expeditions, and the other way round. Both stay
  // mounted and are hidden with `display: none`, so rendering one conditionally would lose its
  // state. Since a hidden area keeps running, the expeditions also get `shown` to tell them
  // whether they are visible. The `minHeight: 0` on the outer box and on the area box lets the
  // areas shrink to the space left, so that they can scroll inside it rather than stretch the
  // page.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      data-testid="campus-screen"
    >
      <Box
        data-testid="campus-area-selector"
        sx={{ display: 'flex', gap: '8px', alignItems: 'stretch', p: '8px 12px 0' }}
      >
        <AreaButton
          selected={area === CampusArea.corporateCampus}
          icon={<ApartmentIcon />}
          label={tr('Konzerncampus', 'Corporate Campus')}
          testId="campus-area-corporate"
          onClick={() => onAreaChanged(CampusArea.corporateCampus)}
        />
        <AreaButton
          selected={area === CampusArea.expeditions}
          icon={<ExploreIcon />}
          label={tr('Expeditionen', 'Expeditions')}
          testId="campus-area-expeditions"
          onClick={() => onAreaChanged(CampusArea.expeditions)}
        />
        <Tooltip title={campusInfoText()}>
          <IconButton
            sx={{ alignSelf: 'center' }}
            data-testid="campus-info"
            aria-label={campusInfoText()}
            onClick={() => state.setInfoOpen(true)}
          >
            <InfoOutlinedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        <Box
          data-testid="campus-area-0"
          sx={{ height: '100%', display: area === CampusArea.corporateCampus ? 'block' : 'none' }}
        >
          <CorporateCampusScreen
            key={`corporate-campus-${playerId}`}
            api={props.api}
            playerId={playerId}
            snapshot={props.snapshot}
            onRefresh={props.onRefresh}
            revision={state.corporateRevision}
            onExpeditionsChanged={state.invalidateExpeditions}
            focus={props.focus}
            focusNonce={props.focusNonce}
            services={props.services}
            takeFirstRead={props.takeFirstRead}
          />
        </Box>
        <Box
          data-testid="campus-area-1"
          sx={{ height: '100%', display: area === CampusArea.expeditions ? 'block' : 'none' }}
        >
          <CampusExpeditionsSection
            key={`campus-expeditions-${playerId}`}
            api={props.api}
            playerId={playerId}
            revision={state.expeditionsRevision}
            onCorporateChanged={state.invalidateCorporate}
            services={props.services}
            shown={area === CampusArea.expeditions}
          />
        </Box>
      </Box>
      {infoBuilt && (
        <Dialog
          open={state.infoOpen}
          onClose={() => state.setInfoOpen(false)}
          data-testid="campus-info-dialog"
        >
          <DialogTitle>Campus</DialogTitle>
          <DialogContent>{campusInfoText()}</DialogContent>
          <DialogActions>
            <Button onClick={() => state.setInfoOpen(false)} sx={{ minHeight: 40 }}>
              OK
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}
