/**
 * Control over the phone's system bars: edge-to-edge drawing, bar colours and icon brightness, and the insets the
 * content keeps clear of.
 */
export interface SystemBarStyle {
  /** A CSS colour; "transparent" lets the app's own background show through. */
  statusBarColor: string;
  navigationBarColor: string;
  navigationBarDividerColor: string;
  /** Light (white) icons, for a dark background. */
  statusBarLightIcons: boolean;
  navigationBarLightIcons: boolean;
}

/** CSS lengths of the top and bottom system insets (status bar and navigation bar). */
export interface SystemInsets {
  top: string;
  bottom: string;
}

export interface SystemBars {
  enableEdgeToEdge(): Promise<void>;
  setStyle(style: SystemBarStyle): Promise<void>;
  /** The insets as CSS lengths, for padding that keeps content clear of the bars. */
  readonly insets: SystemInsets;
}

/** The style the app runs with: transparent bars with light icons over its dark background. */
export const appSystemBarStyle: SystemBarStyle = {
  statusBarColor: 'transparent',
  navigationBarColor: 'transparent',
  navigationBarDividerColor: 'transparent',
  statusBarLightIcons: true,
  navigationBarLightIcons: true,
};

/** Records what was asked, for tests. */
export class FakeSystemBars implements SystemBars {
  edgeToEdge = false;
  style: SystemBarStyle | null = null;
  readonly insets: SystemInsets;

  constructor(insets: SystemInsets = { top: '0px', bottom: '0px' }) {
    this.insets = insets;
  }

  async enableEdgeToEdge(): Promise<void> {
    this.edgeToEdge = true;
  }

  async setStyle(style: SystemBarStyle): Promise<void> {
    this.style = { ...style };
  }
}
