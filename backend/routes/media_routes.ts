import { badRequest, notFound } from '../api_error';
import { MediaStore } from '../media_store';
import { queryText } from './json_body';
import type { RouteModule } from './route_module';

/** The 16-byte IV and at least one byte: anything shorter cannot be a payload. */
export const MIN_UPLOAD_BYTES = 17;
export const MAX_MEDIA_TYPE_LENGTH = 32;

/** A media type text as uploads and media messages carry it. */
export function isMediaType(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_MEDIA_TYPE_LENGTH;
}

/**
 * Upload and download of encrypted media payloads. The backend names each upload itself and looks
 * a path up only as a key of its blob table; a payload reaches its uploader and the two users of a
 * message that names it, and nobody else learns whether it exists.
 */
export const mediaRoutes: RouteModule = {
  name: 'media',
  mount: 'api',
  create(context) {
    const store = new MediaStore(context.db);
    const bodyLimit = context.settings.mediaUploadLimitBytes;
    return {
      async routes(app) {
        app.addContentTypeParser(
          'application/octet-stream',
          { parseAs: 'buffer', bodyLimit },
          (_r, body, done) => done(null, body),
        );

        app.post('/upload-image', { bodyLimit }, async (request) => {
          const uploader = context.assertActingUser(request, queryText(request, 'senderId'));
          const mediaType = queryText(request, 'mediaType');
          if (!isMediaType(mediaType)) throw badRequest();
          const bytes = request.body;
          if (!Buffer.isBuffer(bytes) || bytes.length < MIN_UPLOAD_BYTES) throw badRequest();
          return store.insert({ uploaderId: uploader.id, mediaType, bytes });
        });

        app.get('/get-image', async (request, reply) => {
          const user = context.actingUser(request);
          const path = queryText(request, 'path');
          const bytes = path === undefined ? undefined : store.bytesFor(path, user.id);
          if (bytes === undefined) throw notFound();
          return reply.type('application/octet-stream').send(bytes);
        });
      },
    };
  },
};
