/*
 * Draws the two offline signs, a chip and a banner, from the `isOnline` flag their parent passes
 * in. Neither keeps state or watches the network, so both change only when the parent redraws them
 * with another flag.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, Collapse, Typography } from '@mui/material';
import { useAppLocalizations } from './app_localizations_scope';

/**
 * The banner's background below repeats this colour in decimal at 15 % opacity: f9, a8, 25 are
 * 249, 168, 37. Change both together.
 */
const OFFLINE_YELLOW = '#f9a825';

/** Nothing online; offline, a small yellow chip. */
export function AppBarConnectivityIndicator({ isOnline }: { readonly isOnline: boolean }) {
  // Read before the early return, because React needs the same hooks called in the same order on
  // each render, online or not.
  const texts = useAppLocalizations();
  if (isOnline) return null;
  return (
    <Box
      data-testid="offline-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        mr: 1,
        borderRadius: 2,
        bgcolor: OFFLINE_YELLOW,
        color: 'white',
      }}
    >
      <WifiOffIcon sx={{ fontSize: 16 }} />
      <Typography variant="caption" sx={{ fontWeight: 600 }}>
        {texts.connectivityOffline}
      </Typography>
    </Box>
  );
}

/** Nothing online; offline, a full-width bar telling that cached data shows, with a retry. */
export function ConnectivityBanner({
  isOnline,
  onRetry,
}: {
  readonly isOnline: boolean;
  /**
   * Called on the button's click and nothing more; the banner stays until `isOnline` becomes true.
   */
  readonly onRetry: () => void;
}) {
  const texts = useAppLocalizations();
  // No early return for the online case here: `Collapse` must stay rendered to play its 300 ms
  // closing. `unmountOnExit` then takes the content out of the document.
  return (
    <Collapse in={!isOnline} timeout={300} unmountOnExit>
      <Box
        role="status"
        data-testid="offline-banner"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1,
          bgcolor: 'rgba(249, 168, 37, 0.15)',
          borderBottom: `2px solid ${OFFLINE_YELLOW}`,
        }}
      >
        <WifiOffIcon sx={{ color: OFFLINE_YELLOW }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
            {texts.connectivityOfflineMode}
          </Typography>
          <Typography variant="body2">{texts.connectivityCachedData}</Typography>
        </Box>
        <Button startIcon={<RefreshIcon />} onClick={onRetry}>
          {texts.connectivityRetry}
        </Button>
      </Box>
    </Collapse>
  );
}
