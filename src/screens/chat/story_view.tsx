/*
 * Shows a chat's story pictures on a page of their own, as square cells three to a row under group
 * headings. openStoryView pushes the page with the props it is given; StoryView has storyGroups
 * split the messages and passes each group to a StoryGrid, which draws the messages as media-only
 * tiles. With no messages, a centred text takes the place of the grid.
 */
import { Box, Divider, Typography } from '@mui/material';
import { useMemo } from 'react';
import type { DecryptedMessage } from '../../models/decrypted_message';
import type { NavigatorState } from '../../navigation/navigator_state';
import { pageRoute } from '../../navigation/route';
import { useAppLocalizations, useLocalizationsScope } from '../../widgets/app_localizations_scope';
import { SettingsPageBar } from '../../widgets/settings_page_bar';
import { MessageTile, MessageTileDisplayMode } from './message_tile';
import { storyGroups } from './story_grouping';

export interface StoryViewProps {
  /** The chat's story media at its last build, oldest first; the page does not follow later snapshots. */
  readonly storyMedia: readonly DecryptedMessage[];
  /** "none", "day", "week", "month" or "year". */
  readonly storySeparator: string;
  /**
   * Compared with each message's senderId to tell the tile whether the message is the user's own.
   */
  readonly currentUserId: string;
}

function StoryGrid({
  messages,
  currentUserId,
}: {
  messages: readonly DecryptedMessage[];
  currentUserId: string;
}) {
  // The zero minimum lets columns shrink below the width of their content, so a wide picture
  // cannot push the three columns out of equal size.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '4px' }}>
      {messages.map((message) => (
        <Box
          key={message.model.id}
          data-testid="story-cell"
          sx={{ aspectRatio: '1', minWidth: 0, overflow: 'hidden' }}
        >
          <MessageTile
            text=""
            message={message.model}
            isMine={message.model.senderId === currentUserId}
            statusText={message.statusText}
            displayMode={MessageTileDisplayMode.mediaOnly}
            translationAvailable={false}
            showTime
          />
        </Box>
      ))}
    </Box>
  );
}

/** The conversation's pictures as a grid, in groups by day, week, month or year. */
export function StoryView({ storyMedia, storySeparator, currentUserId }: StoryViewProps) {
  const texts = useAppLocalizations();
  // Also decides the language of the date labels; English is used when no localizations scope is
  // present.
  const languageCode = useLocalizationsScope()?.locale.languageCode ?? 'en';
  // Unless the separator is "none", grouping formats a date for every message, so it is repeated
  // only when an input changes. The list is compared by identity: a new array with the same
  // messages groups again.
  const groups = useMemo(
    () => storyGroups(storyMedia, storySeparator, languageCode),
    [storyMedia, storySeparator, languageCode],
  );
  // storyGroups makes one group per label, so labels are unique as keys. An empty label occurs at
  // most once, for "none" or an unknown separator; that group is keyed by its index and drawn
  // without a heading.
  return (
    <Box>
      <SettingsPageBar title={texts.storyViewTitle} backLabel={texts.settingsPageBack} />
      <Box sx={{ p: '12px' }}>
        {groups.length === 0 ? (
          <Box sx={{ minHeight: '60vh', display: 'grid', placeItems: 'center' }}>
            <Typography>{texts.storyViewEmpty}</Typography>
          </Box>
        ) : (
          groups.map((group, index) => (
            <Box key={group.label === '' ? index : group.label} component="section">
              {group.label !== '' && (
                <Box sx={{ my: '12px' }}>
                  <Divider />
                  <Typography component="h2" sx={{ fontSize: 14, fontWeight: 500, py: 1 }}>
                    {group.label}
                  </Typography>
                  <Divider />
                </Box>
              )}
              <StoryGrid messages={group.messages} currentUserId={currentUserId} />
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}

/** Pushes the "Story" page over the chat. */
export function openStoryView(navigator: NavigatorState, props: StoryViewProps): Promise<unknown> {
  return navigator.push(pageRoute(() => <StoryView {...props} />));
}
