import type { StickerReference } from '../../models/sticker_reference';
import { showModalBottomSheet } from '../../navigation/dialogs';
import type { NavigatorState } from '../../navigation/navigator_state';
import type { StickerService } from '../../services/stickers/sticker_service';
import { StandInScreen } from '../../widgets/stand_in_screen';

export interface StickerPickerProps {
  readonly openService: () => Promise<StickerService>;
}

/** Stand-in until the sticker picker lands. */
export function StickerPicker(_props: StickerPickerProps) {
  return <StandInScreen name="StickerPicker" />;
}

/** Opens the sticker sheet; answers the chosen sticker, or none. */
export function showStickerPicker(
  navigator: NavigatorState,
  openService: () => Promise<StickerService>,
): Promise<StickerReference | undefined> {
  return showModalBottomSheet<StickerReference>(navigator, () => <StickerPicker openService={openService} />);
}
