import { APP_FONT_FAMILY } from './app_theme';

/** A text style, usable as it is in a view's style (sizes in CSS pixels). */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export interface ButtonStyle {
  readonly backgroundColor: string;
  readonly color: string;
  /** Material elevation level. */
  readonly elevation: number;
  readonly paddingX: number;
  readonly paddingY: number;
  readonly borderRadius: number;
}

export interface BoxShadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

function textStyle(fontSize: number, fontWeight: number, color: string): TextStyle {
  return { fontFamily: APP_FONT_FAMILY, fontSize, fontWeight, color };
}

const TEXT = '#1c1c1e';

const PRIMARY_BUTTON_STYLE: ButtonStyle = {
  backgroundColor: '#5e5ce6',
  color: '#ffffff',
  elevation: 3,
  paddingX: 16,
  paddingY: 8,
  borderRadius: 12,
};

const SUBTLE_SHADOW: readonly BoxShadow[] = [
  { color: 'rgba(0, 0, 0, 0.05)', offsetX: 0, offsetY: 2, blurRadius: 8, spreadRadius: 0 },
];

/** Fixed styles of the conversation screens: they follow neither the theme mode nor the colour. */
export const DesignConstants = {
  caption: textStyle(12, 400, '#8a8a8e'),
  bodySmall: textStyle(14, 400, TEXT),
  bodyMedium: textStyle(16, 400, TEXT),
  bodyLarge: textStyle(18, 400, TEXT),
  headingMedium: textStyle(24, 700, TEXT),
  headingLarge: textStyle(28, 700, TEXT),
  primaryButtonStyle: PRIMARY_BUTTON_STYLE,
  subtleShadow: SUBTLE_SHADOW,
} as const;
