/** The floor of the framework for a login form: one text field and one button, built with the app's tools. */
import { createRoot } from 'react-dom/client';
import { Button, CssBaseline, TextField, ThemeProvider, createTheme } from '@mui/material';

const theme = createTheme({ palette: { mode: 'dark' } });

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <TextField label="E-Mail" />
    <Button variant="contained">Einloggen</Button>
  </ThemeProvider>,
);
