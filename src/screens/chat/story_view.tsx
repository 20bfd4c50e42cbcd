import type { DecryptedMessage } from '../../models/decrypted_message';
import type { NavigatorState } from '../../navigation/navigator_state';
import { pageRoute } from '../../navigation/route';
import type { DateTime } from '../../platform/date_time/date_time';
import { StandInScreen } from '../../widgets/stand_in_screen';

export interface StoryViewArguments {
  readonly storyMedia: readonly DecryptedMessage[];
  readonly storySeparator: string;
  readonly currentUserId: string;
}

/** Stand-in until the story view lands. */
export function StoryView(_props: StoryViewArguments) {
  return <StandInScreen name="StoryView" />;
}

export function openStoryView(navigator: NavigatorState, args: StoryViewArguments): Promise<unknown> {
  return navigator.push(pageRoute(() => <StoryView {...args} />));
}

/** Stand-in until the story view lands: no group label. */
export function _storySeparatorLabel(_timestamp: DateTime, _separator: string): string {
  return '';
}
