import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider, Typography, Box } from '@mui/material';
import { vantorrTheme } from './theme/vantorr_theme';

function Root() {
  return (
    <ThemeProvider theme={vantorrTheme}>
      <CssBaseline />
      <Box sx={{ p: 3 }}>
        <Typography variant="h5" data-testid="welcome">
          Vantorr
        </Typography>
      </Box>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(
  // No StrictMode: state objects are created once per view and disposed for good on unmount.
  <Root />,
);
