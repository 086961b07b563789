import { alpha, createTheme, type PaletteColor, type PaletteOptions, type Theme } from '@mui/material/styles';

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** A filled button that keeps its own width; `contained` is the full-width raised button. */
    filled: true;
  }
}

/** The colours that carry meaning across the client. */
export const vantorrColors = {
  /** Primary blue: buttons, selection, focused borders. */
  primary: '#2563EB',
  /** Success, secondary colour, item fallback icon. */
  success: '#22C55E',
  /** Warnings, neutral banners, currency fallback icon. */
  warning: '#CA8A04',
  /** Critical states and destructive actions. */
  error: '#EF4444',
  /** Page and app bar background. */
  page: '#070B16',
  /** Surfaces, dialogs, menus. */
  surface: '#0F172A',
  card: '#111827',
  /** Navigation bar, input fill, stat pills. */
  raised: '#161F32',
  border: '#334155',
  heading: '#93C5FD',
  text: '#E2E8F0',
  textSecondary: '#CBD5E1',
  textMuted: '#94A3B8',
  /** Background of hero cards. */
  heroCard: '#0B1220',
} as const;

const c = vantorrColors;

/** A text size given in px at text scale 1, as rem so that the app's text scale reaches it. */
export function textRem(px: number): string {
  return `${px / 16}rem`;
}

/**
 * A control's touch area of at least 40 × 40 px around its centre, whatever it draws: small buttons keep their
 * look and take taps beside it. Also the global class "touch-area" for controls of plain elements.
 */
export const touchArea = {
  position: 'relative',
  // The wider area lies under the control's own content, which keeps its taps.
  isolation: 'isolate',
  '&::after': {
    zIndex: -1,
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 'max(100%, 40px)',
    height: 'max(100%, 40px)',
    transform: 'translate(-50%, -50%)',
  },
} as const;

const BUTTON_COLOURS = ['primary', 'secondary', 'success', 'warning', 'error', 'info'] as const;

const paletteOptions: PaletteOptions = {
  mode: 'dark',
  primary: { main: c.primary, dark: '#1D4ED8', contrastText: '#FFFFFF' },
  secondary: { main: c.success },
  success: { main: c.success },
  warning: { main: c.warning },
  error: { main: c.error, contrastText: '#FFFFFF' },
  background: { default: c.page, paper: c.surface },
  text: { primary: c.text, secondary: c.textSecondary, disabled: c.textMuted },
  divider: c.border,
};
function filledButtonStyle(colour: PaletteColor) {
  return {
    backgroundColor: colour.main,
    color: colour.contrastText,
    '&:hover': { backgroundColor: colour.dark },
    '&.Mui-disabled': { backgroundColor: alpha(colour.main, 0.35), color: 'rgba(255, 255, 255, 0.6)' },
  };
}

/** The one dark theme of the app. */
export const vantorrTheme = createTheme({
  palette: paletteOptions,
  typography: {
    fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
  },
  shape: { borderRadius: 14 },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        body: { backgroundColor: c.page, color: c.text },
        '.touch-area': touchArea,
        // Every button shows where the keyboard is; the toolkit's own buttons mark it with a class.
        'button:focus-visible, [role="button"]:focus-visible, .MuiButtonBase-root.Mui-focusVisible': {
          outline: `2px solid ${c.primary}`,
          outlineOffset: 2,
        },
      },
    },
    MuiPaper: {
      // The dark mode's lighter overlay would tint every surface away from the palette.
      styleOverrides: { root: { backgroundImage: 'none' } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, position: 'static', color: 'transparent' },
      styleOverrides: {
        root: {
          backgroundColor: c.page,
          color: c.text,
          '& .MuiToolbar-root .MuiTypography-h6': {
            fontSize: textRem(23),
            fontWeight: 800,
            color: c.heading,
            textAlign: 'start',
          },
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: c.card,
          marginBottom: 14,
          borderRadius: 16,
          border: `1px solid ${c.border}`,
        },
      },
    },
    MuiBottomNavigation: {
      styleOverrides: { root: { height: 70, backgroundColor: c.raised } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: c.textMuted,
          '& .MuiBottomNavigationAction-label': { fontSize: textRem(11), fontWeight: 600 },
          '& .MuiSvgIcon-root': {
            fontSize: textRem(22),
            color: c.textSecondary,
            padding: '4px 16px',
            borderRadius: 16,
          },
          '&.Mui-selected': { color: '#FFFFFF' },
          '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: textRem(11), fontWeight: 800 },
          '&.Mui-selected .MuiSvgIcon-root': { color: '#FFFFFF', backgroundColor: c.primary },
        },
      },
    },
    MuiTextField: {
      defaultProps: { variant: 'filled' },
    },
    MuiFilledInput: {
      defaultProps: { disableUnderline: true },
      styleOverrides: {
        root: {
          backgroundColor: c.raised,
          borderRadius: 16,
          border: `1px solid ${c.border}`,
          '&:hover': { backgroundColor: c.raised },
          '&.Mui-focused': { backgroundColor: c.raised, border: `2px solid ${c.primary}` },
        },
        input: { '&::placeholder': { color: c.textMuted, opacity: 1 } },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: c.raised,
          borderRadius: 16,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: c.border, borderWidth: 1 },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.primary, borderWidth: 2 },
        },
        input: { '&::placeholder': { color: c.textMuted, opacity: 1 } },
      },
    },
    MuiInputLabel: {
      styleOverrides: { root: { color: c.textSecondary } },
    },
    MuiButton: {
      styleOverrides: {
        // A text button at text scale 1 is drawn 36.5 px high: its touch area reaches 40 beneath it.
        root: { borderRadius: 14, textTransform: 'none', ...touchArea },
      },
      variants: [
        {
          // The palette gives each colour its fill; only the shape is the app's.
          props: { variant: 'contained' },
          style: { width: '100%', minHeight: 46, fontWeight: 800, boxShadow: 'none' },
        },
        {
          // A plain outlined button is neutral; one given a colour is drawn in it by the toolkit.
          props: { variant: 'outlined', color: 'primary' },
          style: { color: c.textSecondary, border: `1px solid ${c.border}` },
        },
        { props: { variant: 'filled' }, style: { padding: '6px 16px' } },
        ...BUTTON_COLOURS.map((colour) => ({
          props: { variant: 'filled' as const, color: colour },
          style: ({ theme }: { theme: Theme }) => filledButtonStyle(theme.palette[colour]),
        })),
      ],
    },
    MuiIconButton: {
      styleOverrides: { sizeSmall: touchArea },
    },
    MuiChip: {
      styleOverrides: { clickable: touchArea },
    },
    MuiSelect: {
      // The chosen value is drawn whole: it wraps in its field rather than ending in an ellipsis.
      styleOverrides: { select: { whiteSpace: 'normal', overflowWrap: 'anywhere' } },
    },
    MuiMenu: {
      styleOverrides: { paper: { backgroundColor: c.surface, color: c.text } },
    },
    MuiPopover: {
      styleOverrides: { paper: { backgroundColor: c.surface, color: c.text } },
    },
    MuiDialog: {
      styleOverrides: { paper: { backgroundColor: c.surface } },
    },
    MuiDialogActions: {
      // At 360 px and large text two buttons do not fit side by side: they go onto two rows rather than
      // squeezing a label out of its button (the toolkit's 64 px floor stops them shrinking to their text).
      styleOverrides: {
        root: {
          flexWrap: 'wrap',
          rowGap: 8,
          '& > .MuiButton-root': { flexShrink: 0, maxWidth: '100%' },
        },
      },
    },
  },
});
