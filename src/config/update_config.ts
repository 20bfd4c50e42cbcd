/** The application's download page (build setting); empty when the build names none. */
export const MANUAL_UPDATE_URL: string =
  typeof __MANUAL_UPDATE_URL__ === 'string' ? __MANUAL_UPDATE_URL__.trim() : '';
