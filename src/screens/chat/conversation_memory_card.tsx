/*
 * Draws one conversation as a card from values that are already worked out. The main area opens
 * the conversation, while a separate column holds the pin and delete buttons. Nothing here loads
 * or keeps data: each press calls a callback from the props, and a change shows only once the
 * owner passes new props. The card is memoised, so it skips a redraw by its parent only while each
 * prop, callbacks and gradient object included, keeps its identity.
 */
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import { Box, Card, CardActionArea, IconButton, Tooltip, Typography } from '@mui/material';
import { memo } from 'react';
import { avatarInitial } from '../../tools/avatar_initial';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import type { AvatarGradient } from './conversation_list_format';

/**
 * Texts arrive ready to show, except the two counts, which the card joins into one line.
 */
export interface ConversationMemoryCardProps {
  readonly username: string;
  readonly preview: string;
  /**
   * Null leaves the time element out, and the username takes the whole line.
   */
  readonly time: string | null;
  readonly memoriesCount: number;
  readonly notesCount: number;
  /**
   * The badge is drawn only above zero, so passing 0 is how the owner hides it.
   */
  readonly unread: number;
  readonly pinned: boolean;
  readonly activity: string;
  /**
   * Two CSS colours, blended from the top left corner to the bottom right one.
   */
  readonly avatarGradient: AvatarGradient;
  /** The profile picture as an image address; none shows the gradient. */
  readonly avatarSource: string | null;
  readonly onOpen: () => void;
  /**
   * Called for pinning and unpinning alike; the owner decides which from its own state.
   */
  readonly onPinToggle: () => void;
  /**
   * Called straight from the press; the card itself asks for no confirmation.
   */
  readonly onDelete: () => void;
}

/**
 * In pixels, for both width and height. The avatar also refuses to shrink, so a long username is
 * cut instead of squeezing the picture.
 */
const AVATAR_SIZE = 52;

/**
 * Shows the picture cropped to fill the square, or the initial when the source is null. The
 * gradient is painted in both cases, so it stays visible behind a picture that is still loading or
 * partly transparent. The picture has an empty alternative text because the surrounding button
 * already carries the username as its label.
 */
function Avatar({
  username,
  gradient,
  source,
}: {
  username: string;
  gradient: AvatarGradient;
  source: string | null;
}) {
  return (
    <Box
      sx={{
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        flexShrink: 0,
        borderRadius: 3,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${gradient.topLeft}, ${gradient.bottomRight})`,
        color: 'white',
        fontWeight: 700,
        fontSize: 22,
      }}
    >
      {source !== null ? (
        <Box component="img" src={source} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        avatarInitial(username)
      )}
    </Box>
  );
}

/** One conversation of the list: who, when, what was said last, and its pin and delete buttons. */
export const ConversationMemoryCard = memo(function ConversationMemoryCard(
  props: ConversationMemoryCardProps,
) {
  const texts = useAppLocalizations();
  // Each suffix follows its number directly, so a translation must bring its own leading space.
  // With 3 memories and 5 notes the line is "3", suffix, " • 5", suffix, " • " and then the places
  // text, which is the same for every conversation.
  const counters = `${props.memoriesCount}${texts.conversationsMemoriesSuffix} • ${props.notesCount}${texts.conversationsNotesSuffix} • ${texts.conversationsZeroPlaces}`;
  // Names what a press will do, not the current state: a pinned card offers to unpin. It serves as
  // both tooltip and accessible name, as the button holds only an icon.
  const pinLabel = props.pinned ? texts.conversationsUnpin : texts.conversationsPin;
  // The two icon buttons are siblings of the action area, not children. Inside it they would be
  // buttons within a button, and their clicks would bubble up and open the conversation too. The
  // zero minimum widths let the flex items shrink below their text, without which the one-line
  // texts would widen the card instead of ending in an ellipsis.
  return (
    <Card
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'stretch', borderRadius: 3 }}
      data-testid="conversation-card"
    >
      <CardActionArea
        onClick={props.onOpen}
        aria-label={props.username}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, flex: 1, minWidth: 0 }}
      >
        <Avatar username={props.username} gradient={props.avatarGradient} source={props.avatarSource} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography
              noWrap
              sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}
              data-testid="conversation-username"
            >
              {props.username}
            </Typography>
            {props.time !== null && (
              <Typography variant="caption" color="text.secondary" data-testid="conversation-time">
                {props.time}
              </Typography>
            )}
          </Box>
          <Typography
            variant="caption"
            color="text.secondary"
            component="div"
            data-testid="conversation-activity"
          >
            {props.activity}
          </Typography>
          <Typography
            variant="caption"
            color="primary"
            noWrap
            component="div"
            data-testid="conversation-counters"
          >
            {counters}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              variant="body2"
              noWrap
              sx={{ flex: 1, minWidth: 0 }}
              data-testid="conversation-preview"
            >
              {props.preview}
            </Typography>
            {props.unread > 0 && (
              <Box
                data-testid="conversation-unread"
                sx={{
                  bgcolor: 'primary.main',
                  color: 'white',
                  borderRadius: 5,
                  px: 1,
                  fontSize: 12,
                  fontWeight: 700,
                }}
              >
                {props.unread}
              </Box>
            )}
          </Box>
        </Box>
      </CardActionArea>
      <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', pr: 0.5 }}>
        <Tooltip title={pinLabel}>
          <IconButton size="small" aria-label={pinLabel} onClick={props.onPinToggle}>
            {props.pinned ? (
              <PushPinIcon fontSize="small" sx={{ color: 'orange' }} />
            ) : (
              <PushPinOutlinedIcon fontSize="small" />
            )}
          </IconButton>
        </Tooltip>
        <Tooltip title={texts.conversationsDeleteConversation}>
          <IconButton
            size="small"
            aria-label={texts.conversationsDeleteConversation}
            onClick={props.onDelete}
          >
            <DeleteOutlinedIcon fontSize="small" color="error" />
          </IconButton>
        </Tooltip>
      </Box>
    </Card>
  );
});
