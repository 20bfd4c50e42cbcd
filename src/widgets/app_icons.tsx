/*
 * Defines three SVG icons as components around fixed path strings. Each passes its props on to
 * `SvgIcon`, so a caller sets size, colour and accessibility attributes as on the toolkit's own
 * icons. The paths use the 24 by 24 grid that is the default `viewBox` of `SvgIcon`; a path drawn
 * on another grid would come out at the wrong scale.
 */
import { SvgIcon, type SvgIconProps } from '@mui/material';

// Material icon outlines, bundled so that nothing is fetched.
const CHAT_PATH =
  'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2M6 9h12v2H6zm8 5H6v-2h8zm4-6H6V6h12z';
/**
 * Nine squares of 4 units, three by three.
 */
const APPS_PATH =
  'M4 8h4V4H4zm6 12h4v-4h-4zm-6 0h4v-4H4zm0-6h4v-4H4zm6 0h4v-4h-4zm6-10v4h4V4zm-6 4h4V4h-4zm6 6h4v-4h-4zm0 6h4v-4h-4z';
/**
 * The last subpath, from "M12 15.6", is the circle of radius 3.6 around the centre (12, 12).
 */
const SETTINGS_PATH =
  'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6';

export const ChatIcon = (props: SvgIconProps) => (
  <SvgIcon {...props}>
    <path d={CHAT_PATH} />
  </SvgIcon>
);

export const AppsIcon = (props: SvgIconProps) => (
  <SvgIcon {...props}>
    <path d={APPS_PATH} />
  </SvgIcon>
);

export const SettingsIcon = (props: SvgIconProps) => (
  <SvgIcon {...props}>
    <path d={SETTINGS_PATH} />
  </SvgIcon>
);
