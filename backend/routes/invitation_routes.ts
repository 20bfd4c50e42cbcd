/*
 * Lets an administrator mint an invitation token that expires after a chosen number of minutes.
 * The route settles who is asking before it looks at the minutes, then stores the expiry and
 * returns the same instant as ISO text.
 */
import { mintInvitation } from '../account_store';
import { badRequest, forbidden } from '../api_error';
import { bodyObject } from './json_body';
import type { RouteModule } from './route_module';

export const MIN_INVITATION_MINUTES = 1;
/**
 * One week: 7 × 24 × 60 minutes.
 */
export const MAX_INVITATION_MINUTES = 10_080;

/** POST /invite: single-use invitations, made by administrators only. */
export const invitationRoutes: RouteModule = {
  name: 'invitations',
  mount: 'api',
  create({ db, now, assertActingUser }) {
    return {
      async routes(app) {
        app.post('/invite', async (request) => {
          const body = bodyObject(request);
          const user = assertActingUser(request, body.userId);
          // Comes before the minutes are checked, so other users get 403 whatever they asked for.
          if (!user.isAdmin) throw forbidden();
          const minutes = body.expiresInMinutes;
          if (
            typeof minutes !== 'number' ||
            !Number.isInteger(minutes) ||
            minutes < MIN_INVITATION_MINUTES ||
            minutes > MAX_INVITATION_MINUTES
          ) {
            throw badRequest();
          }
          const expiresMs = now() + minutes * 60_000;
          const token = mintInvitation(db, { expiresMs, createdBy: user.id });
          return { token, expiresAt: new Date(expiresMs).toISOString() };
        });
      },
    };
  },
};
