import { appApiRoutes } from './app_api_routes';
import { authRoutes } from './auth_routes';
import { iceProfileRoutes } from './ice_profile_routes';
import { integrationRoutes } from './integration_routes';
import { invitationRoutes } from './invitation_routes';
import { logCollectorRoutes } from './log_collector';
import { mediaRoutes } from './media_routes';
import { messageRoutes } from './messages';
import { probeRoutes } from './probe_routes';
import type { RouteModule } from './route_module';
import { signalRoutes } from './signal_routes';
import { splashImageRoutes, splashRoutes } from './splash_routes';
import { stickerRoutes } from './sticker_routes';
import { usersRoutes } from './users_routes';

/** Every route module of the backend; a new module is one entry here. */
export const ROUTE_MODULES: readonly RouteModule[] = [
  probeRoutes,
  logCollectorRoutes,
  authRoutes,
  invitationRoutes,
  usersRoutes,
  messageRoutes,
  signalRoutes,
  stickerRoutes,
  integrationRoutes,
  appApiRoutes,
  iceProfileRoutes,
  mediaRoutes,
  splashRoutes,
  splashImageRoutes,
];
