import { Box, Button, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';

/**
 * A screen whose issue has not landed yet: its name as the heading, what it was given, and a
 * counter, so a test can tell that it kept its state.
 */
export function StandInScreen({ name, children }: { name: string; children?: ReactNode }) {
  const [count, setCount] = useState(0);
  return (
    <Box sx={{ p: 3 }} data-stand-in={name}>
      <Typography component="h1" variant="h5">
        {name}
      </Typography>
      {children}
      <Button onClick={() => setCount((n) => n + 1)}>Count</Button>
      <Typography data-testid="stand-in-count">{count}</Typography>
    </Box>
  );
}
