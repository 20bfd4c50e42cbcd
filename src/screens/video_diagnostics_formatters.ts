// The texts of the video diagnostics values: fixed formats, never locale-formatted.

import type { AppLocalizations } from '../l10n/app_localizations';
import type { VideoDiagnosticSnapshot } from '../services/webrtc/diagnostics/video_diagnostic_snapshot';

/**
 * An empty string counts as missing, just like undefined, so a row doesn't end up with a blank
 * value.
 */
export function _text(value: string | undefined, t: AppLocalizations): string {
  return value !== undefined && value !== '' ? value : t.videoDiagnosticsNotAvailable;
}

/**
 * Refuses fractions, NaN and infinities instead of rounding them: 12 reads "12", while 1.5 gets
 * the unavailable text.
 */
export function _integer(value: number | undefined, t: AppLocalizations): string {
  return value !== undefined && Number.isInteger(value) ? String(value) : t.videoDiagnosticsNotAvailable;
}

/**
 * `toFixed` rounds and writes a point in any language: 29.97 reads "30.0". NaN and infinities are
 * caught first, since `toFixed` would print them as words.
 */
export function _decimal(value: number | undefined, t: AppLocalizations): string {
  return value !== undefined && Number.isFinite(value) ? value.toFixed(1) : t.videoDiagnosticsNotAvailable;
}

/** The number with one decimal and its unit, else the unavailable text. */
function _withUnit(value: number | undefined, unit: string, t: AppLocalizations): string {
  // The unit carries its own leading space, so 212.34 with " Mo" reads "212.3 Mo".
  return value !== undefined && Number.isFinite(value)
    ? `${value.toFixed(1)}${unit}`
    : t.videoDiagnosticsNotAvailable;
}

/**
 * Needs both sides: a width of 640 without a height reads as unavailable, not as half a size.
 */
export function _resolution(sample: VideoDiagnosticSnapshot, t: AppLocalizations): string {
  const { frameWidth, frameHeight } = sample;
  return frameWidth !== undefined && frameHeight !== undefined
    ? `${frameWidth} × ${frameHeight}`
    : t.videoDiagnosticsNotAvailable;
}

/** No bitrate yet means the first sample after attaching: two are needed for a rate. */
export function _bitrate(value: number | undefined, t: AppLocalizations): string {
  // Converts bits to kilobits by 1000 and rounds: 1234567 gives 1234.567, shown as "1235 kbit/s".
  // The test is for undefined alone, so a bitrate of 0 is shown as "0 kbit/s" and not as still
  // calculating.
  return value === undefined ? t.videoDiagnosticsCalculating : `${Math.round(value / 1000)} kbit/s`;
}

export function _effect(value: string | undefined, t: AppLocalizations): string {
  switch (value) {
    case 'none':
      return t.videoDiagnosticsEffectNone;
    case 'blurLight':
      return t.videoDiagnosticsEffectLightBlur;
    case 'blurStrong':
      return t.videoDiagnosticsEffectStrongBlur;
    case 'virtualBackground':
      return t.videoDiagnosticsEffectVirtualBackground;
    default:
      // A name without a translation is shown as it came, so "sepia" reads "sepia"; undefined and
      // the empty string end up here too and read as unavailable.
      return _text(value, t);
  }
}

export function _camera(value: string | undefined, t: AppLocalizations): string {
  switch (value) {
    case 'front':
      return t.videoDiagnosticsCameraFront;
    case 'back':
      return t.videoDiagnosticsCameraBack;
    default:
      // Same fallback as for effects: "external" passes through unchanged.
      return _text(value, t);
  }
}

/**
 * Pads but doesn't cut, which is what lets 100 hours keep three digits.
 */
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Hours without bound: 100 hours read 100:00:00. */
export function _duration(seconds: number): string {
  // Drops the fraction and lifts negative values to 0. For 3725 the hours are 1, the minutes 62 %
  // 60 = 2 and the seconds 3725 % 60 = 5, giving "01:02:05".
  const whole = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(whole / 3600);
  return `${twoDigits(hours)}:${twoDigits(Math.trunc(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
}

/**
 * Values are finished texts. The screen uses titles and labels as React keys, so titles must
 * differ within the list and labels within their section.
 */
export interface MetricsSection {
  readonly title: string;
  readonly rows: readonly (readonly [label: string, value: string])[];
}

/** The three sections of the newest sample, in order. */
export function metricsSectionsOf(sample: VideoDiagnosticSnapshot, t: AppLocalizations): MetricsSection[] {
  // Rows are fixed at 8, 3 and 4: a missing metric changes the value's text and doesn't remove its
  // row, so the layout holds still from one sample to the next.
  return [
    {
      title: t.videoDiagnosticsOutgoing,
      rows: [
        [t.videoDiagnosticsResolution, _resolution(sample, t)],
        [t.videoDiagnosticsFramesPerSecond, _decimal(sample.framesPerSecond, t)],
        [t.videoDiagnosticsFramesEncoded, _integer(sample.framesEncoded, t)],
        [t.videoDiagnosticsFramesDropped, _integer(sample.framesDroppedByEncoder, t)],
        [t.videoDiagnosticsEncoder, _text(sample.encoderImplementation, t)],
        [t.videoDiagnosticsBitrate, _bitrate(sample.videoBitrateBps, t)],
        ['Codec', _text(sample.codec, t)],
        [t.videoDiagnosticsQualityLimitation, _text(sample.qualityLimitationReason, t)],
      ],
    },
    {
      title: 'Application',
      rows: [
        [t.videoDiagnosticsActiveEffect, _effect(sample.effect, t)],
        [t.videoDiagnosticsCamera, _camera(sample.camera, t)],
        [t.videoDiagnosticsCallDuration, _duration(sample.callDurationSeconds)],
      ],
    },
    {
      title: 'Android',
      rows: [
        [t.videoDiagnosticsMemory, _withUnit(sample.memoryUsedMb, ' Mo', t)],
        [t.videoDiagnosticsTemperature, _withUnit(sample.temperatureCelsius, ' °C', t)],
        [
          t.videoDiagnosticsBattery,
          sample.batteryLevel === undefined ? t.videoDiagnosticsNotAvailable : `${sample.batteryLevel} %`,
        ],
        [t.videoDiagnosticsPhone, _text(sample.deviceModel, t)],
      ],
    },
  ];
}
