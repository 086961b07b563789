import { createTheme } from '@mui/material/styles';

/** The one dark theme of the app. */
export const vantorrTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: '#2563EB' },
    success: { main: '#22C55E' },
    warning: { main: '#CA8A04' },
    background: { default: '#0B1220', paper: '#111827' },
    divider: '#334155',
  },
});
