/** Which servers a call uses: a backend profile, or the user's own list (custom). */
export type WebRTCIceProfileSelection = 'standard' | 'enterprise' | 'custom';

export const WEBRTC_ICE_PROFILE_SELECTIONS: readonly WebRTCIceProfileSelection[] = [
  'standard',
  'enterprise',
  'custom',
];

/** The backend profile id each selection stands for; "custom" never matches a backend profile. */
export const BACKEND_PROFILE_IDS: { readonly [S in WebRTCIceProfileSelection]: string } = {
  standard: 'default',
  enterprise: 'enterprise',
  custom: 'custom',
};

/** The member named exactly by its name or its backend id; standard for anything else. */
export function parse(text: string | null | undefined): WebRTCIceProfileSelection {
  return (
    WEBRTC_ICE_PROFILE_SELECTIONS.find((s) => s === text || BACKEND_PROFILE_IDS[s] === text) ?? 'standard'
  );
}
