import type { RouteModule } from './route_module';

/** Connectivity probe target: an empty answer, never a redirect; tests can make it play offline. */
export const probeRoutes: RouteModule = {
  name: 'probe',
  mount: 'yom',
  create() {
    let statusCode = 200;
    return {
      async routes(app) {
        app.get('/probe', async (_request, reply) => {
          reply.code(statusCode).send();
        });
      },
      testHandle: {
        setProbeStatus(code) {
          statusCode = code;
        },
      },
    };
  },
};
