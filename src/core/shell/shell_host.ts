/**
 * What a controller of the home shell needs of the frame that composes it: whether the shell is still shown,
 * and one change that rebuilds it. The frame is the only thing that notifies the view, so one change of several
 * controllers stays one rebuild.
 */
export interface ShellHost {
  readonly mounted: boolean;
  setState(mutator?: () => void): void;
}
