/*
 * Lays out one sync record as a settings card: last sync and status, cached and fetched counts,
 * the last request's parameters, the pipeline rows, the last error and a copy button. The wording
 * and formatting come from the report module's helpers, which turn missing values into text, so
 * the card itself has no null handling. The small layout components above the card only arrange
 * label and value. Copying is left entirely to the caller through `onCopy`; nothing here builds
 * the report or touches the clipboard.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Box, Button, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import type { ConversationSyncDiagnostics } from '../../services/chat_cache_manager/sync/conversation_sync_diagnostics';
import { SettingsCard } from './conversation_settings_cards';
import {
  _formatSince,
  lastErrorText,
  lastSyncText,
  pipelineRows,
  requestValueText,
  SYNC_DIAGNOSTICS_CACHED,
  SYNC_DIAGNOSTICS_CONVERSATION_ID,
  SYNC_DIAGNOSTICS_COPY,
  SYNC_DIAGNOSTICS_FETCHED,
  SYNC_DIAGNOSTICS_LAST_ERROR,
  SYNC_DIAGNOSTICS_LAST_REQUEST,
  SYNC_DIAGNOSTICS_LAST_SYNC,
  SYNC_DIAGNOSTICS_LIMIT,
  SYNC_DIAGNOSTICS_NOTE,
  SYNC_DIAGNOSTICS_PIPELINE,
  SYNC_DIAGNOSTICS_SINCE,
  SYNC_DIAGNOSTICS_STATE,
  SYNC_DIAGNOSTICS_TITLE,
  SYNC_DIAGNOSTICS_USER_ONLY,
  SYNC_DIAGNOSTICS_WINDOW_NOTE,
  syncStatusText,
} from './sync_diagnostics_report';

/**
 * `pre-line` keeps the line breaks inside the value, such as those of an error text that spans
 * several lines; HTML would otherwise fold them into spaces.
 */
function LabelOver({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box>
      <Typography variant="subtitle2">{label}</Typography>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
        {children}
      </Typography>
    </Box>
  );
}

function CountRow({ label, count }: { label: string; count: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography variant="body2">{label}</Typography>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {count}
      </Typography>
    </Box>
  );
}

function SubTitle({ children }: { children: string }) {
  return (
    <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The `since` text arrives with embedded newlines, up to four lines with its label, so `pre-line`
 * is needed to show them; `break-word` lets a long conversation id wrap. Callers join label and
 * value in one template string because `children` accepts a single string only.
 */
function Line({ children }: { children: string }) {
  return (
    <Typography variant="body2" sx={{ whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
      {children}
    </Typography>
  );
}

/** The support view of one conversation's last synchronisation; it never asks the network. */
export const SyncDiagnosticsCard = memo(function SyncDiagnosticsCard({
  record,
  onCopy,
}: {
  record: ConversationSyncDiagnostics;
  /**
   * The card is wrapped in `memo`, which compares props by identity, so a caller that passes a new
   * function on each render makes the card render again even when the record is the same.
   */
  onCopy: () => void;
}) {
  // Pipeline rows use their label as React key, so the labels returned by `pipelineRows` must stay
  // distinct.
  return (
    <SettingsCard title={SYNC_DIAGNOSTICS_TITLE} text={SYNC_DIAGNOSTICS_NOTE}>
      <LabelOver label={SYNC_DIAGNOSTICS_LAST_SYNC}>{lastSyncText(record)}</LabelOver>
      <LabelOver label={SYNC_DIAGNOSTICS_STATE}>{syncStatusText(record)}</LabelOver>
      <CountRow label={SYNC_DIAGNOSTICS_CACHED} count={record.localCachedMessages} />
      <CountRow label={SYNC_DIAGNOSTICS_FETCHED} count={record.serverMessages} />
      <SubTitle>{SYNC_DIAGNOSTICS_LAST_REQUEST}</SubTitle>
      <Line>{`${SYNC_DIAGNOSTICS_CONVERSATION_ID}${requestValueText(record.lastRequestConversationId)}`}</Line>
      <Line>{`${SYNC_DIAGNOSTICS_SINCE}${_formatSince(record.lastRequestSince)}`}</Line>
      <Typography variant="caption" color="text.secondary">
        {SYNC_DIAGNOSTICS_WINDOW_NOTE}
      </Typography>
      <Line>{`${SYNC_DIAGNOSTICS_LIMIT}${requestValueText(record.lastRequestLimit)}`}</Line>
      <Line>{`${SYNC_DIAGNOSTICS_USER_ONLY}${requestValueText(record.lastRequestUserOnly)}`}</Line>
      <SubTitle>{SYNC_DIAGNOSTICS_PIPELINE}</SubTitle>
      {pipelineRows(record).map((row) => (
        <CountRow key={row.label} label={`${row.indicator} ${row.label}`} count={row.count} />
      ))}
      <LabelOver label={SYNC_DIAGNOSTICS_LAST_ERROR}>{lastErrorText(record)}</LabelOver>
      <Box>
        <Button variant="outlined" startIcon={<ContentCopyIcon />} onClick={onCopy}>
          {SYNC_DIAGNOSTICS_COPY}
        </Button>
      </Box>
    </SettingsCard>
  );
});
