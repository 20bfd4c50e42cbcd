/*
 * Draws the totals gathered by `_LogStatisticsState` as a card with one box per level and one bar
 * per leading module. The counting, ranking and rounding all happen in the state; this code reads
 * a count, asks the state for its share and passes both to the two small helpers. Levels keep the
 * order of `LogLevel.values`, whereas modules come ranked by count, so a bar can change places as
 * entries arrive.
 */
import { Box, Card, CardContent, Typography } from '@mui/material';
import { LogLevel } from '../services/logging/log_level';
import { useAppLocalizations } from './app_localizations_scope';
import { logLevelColors } from './log_level_colors';
import { _LogStatisticsState } from './log_statistics_state';
import { useScreenState } from './use_screen_state';

/**
 * `share` arrives as finished text, so only the percent sign is added here.
 */
function LevelBox({ level, count, share }: { level: LogLevel; count: number; share: string }) {
  // The statistics colour differs from the console one for some levels: info is white there and
  // blue here.
  const color = logLevelColors(level).statistics;
  return (
    <Box
      data-testid={`level-${level.name}`}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box
        sx={{
          width: 50,
          height: 50,
          borderRadius: 2,
          border: `1px solid ${color}`,
          bgcolor: `color-mix(in srgb, ${color} 20%, transparent)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ fontWeight: 'bold', color }}>{count}</Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color }}>{level.label}</Typography>
      <Typography sx={{ fontSize: 10, color }}>{`${share}%`}</Typography>
    </Box>
  );
}

/**
 * The label is laid over the whole track and pinned to its right edge, so it stays in place
 * however short the bar is.
 */
function ModuleBar({
  description,
  count,
  share,
  fraction,
}: {
  description: string;
  count: number;
  share: string;
  /**
   * Runs from 0 to 1 and becomes the bar's width in percent: 0.25 fills a quarter of the track.
   * Nothing clamps it here, so the caller must keep it in range.
   */
  fraction: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }} data-testid="module-bar">
      <Typography sx={{ flex: 3, fontSize: 14 }}>{description}</Typography>
      <Box sx={{ flex: 7, position: 'relative', height: 20, bgcolor: '#e0e0e0', borderRadius: 1 }}>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            width: `${fraction * 100}%`,
            bgcolor: '#2196f3',
            borderRadius: 1,
          }}
        />
        <Typography
          sx={{
            position: 'absolute',
            right: 4,
            top: 0,
            lineHeight: '20px',
            fontSize: 12,
            fontWeight: 'bold',
            color: '#fff',
          }}
        >
          {`${count} (${share}%)`}
        </Typography>
      </Box>
    </Box>
  );
}

/** Live counts of the log entries seen while it is shown: by level, and the most active modules. */
export function LogStatistics() {
  const texts = useAppLocalizations();
  // Passed as a factory, because an instance written here directly would be built anew, with
  // zeroed counts, on every render.
  const state = useScreenState(() => new _LogStatisticsState());
  return (
    <Card data-testid="log-statistics">
      <CardContent>
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18 }}>
          {texts.logStatisticsTitle}
        </Typography>
        <Typography sx={{ my: 1 }}>{`${texts.logStatisticsTotalLogs}${state.total}`}</Typography>
        <Typography component="h3" sx={{ fontWeight: 'bold', fontSize: 16, mb: 1 }}>
          {texts.logStatisticsByLevel}
        </Typography>
        <Box sx={{ display: 'flex', mb: 2 }}>
          {LogLevel.values.map((level) => {
            // Read once so that the number and its share agree: 1 entry of 3 gives a count of 1
            // and '33.3'.
            const count = state.levelCount(level);
            return <LevelBox key={level.name} level={level} count={count} share={state.shareText(count)} />;
          })}
        </Box>
        <Typography component="h3" sx={{ fontWeight: 'bold', fontSize: 16, mb: 1 }}>
          {texts.logStatisticsMostActiveModules}
        </Typography>
        {state.topModules.map(({ module, count }) => (
          <ModuleBar
            key={module.name}
            description={module.description}
            count={count}
            share={state.shareText(count)}
            fraction={state.shareFraction(count)}
          />
        ))}
      </CardContent>
    </Card>
  );
}
