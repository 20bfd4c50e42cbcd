/*
 * Wires the settings cards to one state object and hands the route the result of the page. The
 * state object loads and saves the settings; this component only reads its fields and passes its
 * handlers on. The peer's sound selector and the diagnostics card appear only when there is
 * something for them to show.
 */
import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useRoute } from '../../navigation/navigator_view';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { SettingsPageBar } from '../../widgets/settings_page_bar';
import { useScreenState } from '../../widgets/use_screen_state';
import {
  CacheCard,
  SoundCard,
  SoundSelector,
  TimelineDisplayCard,
  WallpaperCard,
} from './conversation_settings_cards';
import {
  _ConversationSettingsScreenState,
  type ConversationSettingsScreenProps,
} from './conversation_settings_screen_state';
import { SyncDiagnosticsCard } from './sync_diagnostics_card';

export type { ConversationSettingsScreenProps } from './conversation_settings_screen_state';

/**
 * The conversation settings page, on the "/settings" route or pushed from a chat with its peer.
 * Every way back closes it with whether anything was saved.
 */
export function ConversationSettingsScreen({ user }: ConversationSettingsScreenProps) {
  const texts = useAppLocalizations();
  // Refreshed at each render and read through a getter, so the state object, which outlives a
  // single render, words its messages in the current language rather than the one it was created
  // with.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const state = useScreenState(() => new _ConversationSettingsScreenState({ user }, () => textsRef.current));
  const route = useRoute();
  // Registers a function, not the present value, because the flag can still change after this
  // effect has run. What the route returns becomes the effect's cleanup. Without a route nothing
  // is registered.
  useEffect(() => route?.setResultWhenNone(() => state.changed), [route, state]);
  // Undefined without a peer, which leaves the diagnostics card out.
  const record = state.diagnosticsRecord;
  // Until the sounds are loaded their settings are undefined. Falling back to "default" keeps the
  // radio groups controlled from the first render.
  return (
    <>
      <SettingsPageBar title={texts.conversationSettingsTitle} backLabel={texts.settingsPageBack} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}>
        <CacheCard clearing={state.clearing} onClearCache={state.onClearCachePressed} />
        <TimelineDisplayCard
          timelineOn={state.timelineOn}
          timelineTimesOn={state.timelineTimesOn}
          onTimelineChanged={state.onTimelineChanged}
          onTimelineTimesChanged={state.onTimelineTimesChanged}
        />
        <SoundCard>
          <SoundSelector
            title={texts.conversationSettingsGlobalSound}
            mode={state.globalSound?.mode ?? 'default'}
            currentLabel={state._soundLabel(state.globalSound)}
            onChosen={state.onGlobalSoundChosen}
          />
          {user !== undefined && (
            <SoundSelector
              title={`${texts.conversationSettingsMessagesFrom}${user.username}`}
              mode={state.peerSound?.mode ?? 'default'}
              currentLabel={state._soundLabel(state.peerSound)}
              onChosen={state.onPeerSoundChosen}
              onUseGlobal={state.onUseGlobalSoundPressed}
            />
          )}
        </SoundCard>
        {record !== undefined && (
          <SyncDiagnosticsCard record={record} onCopy={state.onCopyDiagnosticPressed} />
        )}
        <WallpaperCard
          onChooseImage={state.onChooseWallpaperPressed}
          onDelete={state.onDeleteWallpaperPressed}
        />
      </Box>
    </>
  );
}
