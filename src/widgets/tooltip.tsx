/** The app's tooltip: MUI's, opened and closed by the rules of `useTooltipDismissal`. */
import { Tooltip as MuiTooltip, type TooltipProps } from '@mui/material';
import { useTooltipDismissal } from './tooltip_dismissal';

export function Tooltip(props: TooltipProps) {
  const dismissal = useTooltipDismissal(props.disableHoverListener);
  return <MuiTooltip {...props} {...dismissal} />;
}
