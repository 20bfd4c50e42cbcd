import type { UserActions } from '../../platform/user_actions/user_actions';
import { directLinkPreviewFetcher } from '../../services/link_preview/link_preview_fetcher';
import { SecureMediaService } from '../../services/secure_media_service';
import { TranslationService } from '../../services/translation_service';
import { productMediaLoaderDeps } from './message_media/product_media_loader_deps';
import type { _MessageTileState, MessageTileEnvironment } from './message_tile_state';

/** The tile's services in the product; the view supplies the platform actions and its overlays. */
export function productMessageTileEnvironment(views: {
  readonly userActions: UserActions;
  readonly showReactionSheet: (hasReactions: boolean) => Promise<string | undefined>;
  readonly showFullScreenMedia: (tile: _MessageTileState) => void;
}): MessageTileEnvironment {
  return {
    ...views,
    linkPreviewFetcher: directLinkPreviewFetcher,
    // Every tile owns its translator, as a thin facade over the on-device facility.
    translationService: new TranslationService(),
    mediaLoaderDeps: productMediaLoaderDeps(SecureMediaService.instance),
  };
}
