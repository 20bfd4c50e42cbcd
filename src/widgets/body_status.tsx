import { Box, CircularProgress, Typography } from '@mui/material';

/** A screen body that is loading: a centred progress ring. */
export function BodyProgress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
      <CircularProgress />
    </Box>
  );
}

/** A screen body that shows one text in place of its content, centred. */
export function BodyMessage({ text }: { text: string }) {
  return <Typography sx={{ textAlign: 'center', py: 8, px: 2 }}>{text}</Typography>;
}
