export type VideoEffectTypeName = 'none' | 'blurLight' | 'blurStrong' | 'virtualBackground';

/** The local video effects of calls, stored by member name. */
export class VideoEffectType {
  static readonly none = new VideoEffectType('none');
  static readonly blurLight = new VideoEffectType('blurLight');
  static readonly blurStrong = new VideoEffectType('blurStrong');
  static readonly virtualBackground = new VideoEffectType('virtualBackground');

  static readonly values: readonly VideoEffectType[] = [
    VideoEffectType.none,
    VideoEffectType.blurLight,
    VideoEffectType.blurStrong,
    VideoEffectType.virtualBackground,
  ];

  private constructor(readonly name: VideoEffectTypeName) {}

  /** The member named exactly `text`; an absent or unknown name (an older effect) gives `none`. */
  static fromStorage(text: string | undefined | null): VideoEffectType {
    return VideoEffectType.values.find((effect) => effect.name === text) ?? VideoEffectType.none;
  }

  toString(): string {
    return `VideoEffectType.${this.name}`;
  }
}

/** The chosen local video effect, with the image used by `virtualBackground`. */
export class VideoEffectSettings {
  constructor(
    readonly effect: VideoEffectType = VideoEffectType.none,
    readonly virtualBackgroundPath?: string,
  ) {}

  /** Replaces what is given; a member left out keeps its value. */
  copyWith(changes: { effect?: VideoEffectType; virtualBackgroundPath?: string }): VideoEffectSettings {
    return new VideoEffectSettings(
      changes.effect ?? this.effect,
      changes.virtualBackgroundPath ?? this.virtualBackgroundPath,
    );
  }
}
