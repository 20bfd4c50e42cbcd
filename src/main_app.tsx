import { CssBaseline, createTheme, ThemeProvider, Typography } from '@mui/material';

const theme = createTheme({ typography: { fontFamily: '"Nunito Sans", sans-serif' } });

export function MainApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Typography component="h1" variant="h4" sx={{ m: 4 }}>
        YOM
      </Typography>
      <Typography sx={{ mx: 4 }} data-testid="app-version">
        {__APP_VERSION__}
      </Typography>
    </ThemeProvider>
  );
}
