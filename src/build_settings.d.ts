/** The client version, from package.json, injected at build time. */
declare const __APP_VERSION__: string;
/** Origin of the default server (build setting); empty means the page's own origin. */
declare const __DEFAULT_SERVER_ORIGIN__: string;
/** The application's download page, opened by "Get update" (build setting). */
declare const __MANUAL_UPDATE_URL__: string;
