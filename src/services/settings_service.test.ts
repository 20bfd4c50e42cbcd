/*
 * These tests drive the settings service and its sound and effect value objects against the
 * preference store held in the slot. Input goes in either through the service's setters or as raw
 * keys written straight to the store, which lets a test plant values the setters would have
 * normalised. Results are read back through the getters, or from the raw key when the stored form
 * itself matters. No test clears everything it wrote, so each one counts on starting with empty
 * preferences.
 */
import { describe, expect, it } from 'vitest';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { NotificationSoundSettings } from './notification_sound_settings';
import { SettingsService } from './settings_service';
import { VideoEffectSettings, VideoEffectType } from './video_effect_settings';

/**
 * Looked up on each call, so a test talks to the store in the slot at that moment, the same one
 * the service finds.
 */
const prefs = () => preferencesSlot.get();
const SENDER = 'user-42';
/**
 * The scope carries the hash of the sender id, whereas the preference keys carry the id itself, so
 * the two must not be swapped in expectations.
 */
const senderScope = `user_${NotificationSoundSettings.stableId(SENDER)}`;

describe('NotificationSoundSettings.stableId', () => {
  // For ASCII text a UTF-16 code unit equals its UTF-8 byte, so these rows agree with standard
  // 32-bit FNV-1a. The next test covers text where the two differ.
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
  ])('FNV-1a of %j is %s', (text, expected) => {
    expect(NotificationSoundSettings.stableId(text)).toBe(expected);
  });

  it('hashes UTF-16 code units and writes no leading zeros', () => {
    // A code unit above 0xff and each half of a surrogate pair enter whole, not as UTF-8 bytes.
    expect(NotificationSoundSettings.stableId('€')).toBe('a93e2c4b');
    expect(NotificationSoundSettings.stableId('😀')).toBe('cb31c4b8');
    // About one 32-bit hash in sixteen has a zero as its first hex digit, so 2000 ids should give
    // roughly 125 short results.
    const hashes = Array.from({ length: 2000 }, (_, i) => NotificationSoundSettings.stableId(`id${i}`));
    // One to eight lowercase hex digits, the first of them not zero.
    expect(hashes.every((h) => /^[1-9a-f][0-9a-f]{0,7}$/.test(h))).toBe(true);
    // Without at least one short hash in the sample, the pattern check above could pass even if
    // short values were padded.
    expect(hashes.some((h) => h.length < 8)).toBe(true);
  });
});

describe('SettingsService.getNotificationSoundSettings', () => {
  // Each row plants raw preferences and lists the whole expected outcome. A sender's stored mode
  // wins over the global one: with global "custom" and "/s.mp3" but sender mode "silent", the
  // result is silent in the sender's scope. A sender with only a path stored still gets the global
  // setting.
  const CASES: {
    name: string;
    /**
     * Written key by key past the setters, since those trim paths and would make the blank and
     * padded path rows impossible.
     */
    stored: Record<string, string>;
    senderId?: string;
    /**
     * Scope followed by "default", "silent" or "custom_" and a hash. The hash takes the path as
     * stored, spaces included, and a custom mode with a blank path or an unknown mode ends in
     * "default".
     */
    channelId: string;
    playSound: boolean;
    /**
     * Left out where no sound file is expected; the padded " /a.mp3 " must come out as "/a.mp3".
     */
    androidSound?: string;
    /**
     * Follows the mode rather than the channel id: custom with a blank path keeps the custom
     * wording although its channel is the default one.
     */
    description: string;
    channelName: string;
  }[] = [
    {
      name: 'nothing stored',
      stored: {},
      channelId: 'yom_messages_global_default',
      playSound: true,
      description: 'Notifications des nouveaux messages avec le son système',
      channelName: 'Messages YOM - global',
    },
    {
      name: 'per-sender silent over a custom global',
      stored: {
        notification_sound_global_mode: 'custom',
        notification_sound_global_path: '/s.mp3',
        [`notification_sound_user_mode_${SENDER}`]: 'silent',
      },
      senderId: SENDER,
      channelId: `yom_messages_${senderScope}_silent`,
      playSound: false,
      description: 'Notifications des nouveaux messages sans son',
      channelName: 'Messages YOM - contact',
    },
    {
      name: 'custom with a blank path',
      stored: { notification_sound_global_mode: 'custom', notification_sound_global_path: '   ' },
      channelId: 'yom_messages_global_default',
      playSound: true,
      description: 'Notifications des nouveaux messages avec son personnalisé',
      channelName: 'Messages YOM - global',
    },
    {
      name: 'custom with a path, hashed untrimmed and played trimmed',
      stored: { notification_sound_global_mode: 'custom', notification_sound_global_path: ' /a.mp3 ' },
      channelId: `yom_messages_global_custom_${NotificationSoundSettings.stableId(' /a.mp3 ')}`,
      playSound: true,
      androidSound: '/a.mp3',
      description: 'Notifications des nouveaux messages avec son personnalisé',
      channelName: 'Messages YOM - global',
    },
    {
      name: 'a sender without a mode of its own',
      stored: {
        notification_sound_global_mode: 'silent',
        [`notification_sound_user_path_${SENDER}`]: '/x.mp3',
      },
      senderId: SENDER,
      channelId: 'yom_messages_global_silent',
      playSound: false,
      description: 'Notifications des nouveaux messages sans son',
      channelName: 'Messages YOM - global',
    },
    {
      name: 'an unknown mode carried as it is',
      stored: { notification_sound_global_mode: 'loud' },
      channelId: 'yom_messages_global_default',
      playSound: true,
      description: 'Notifications des nouveaux messages avec le son système',
      channelName: 'Messages YOM - global',
    },
  ];

  it.each(CASES)(
    '$name',
    async ({ stored, senderId, channelId, playSound, androidSound, description, channelName }) => {
      for (const [key, value] of Object.entries(stored)) await prefs().setString(key, value);
      const settings = await SettingsService.getNotificationSoundSettings({ senderId });
      expect(settings.channelId).toBe(channelId);
      expect(settings.playSound).toBe(playSound);
      // Rows without a sound expect undefined here, which the optional chaining also gives when
      // there is no sound object.
      expect(settings.androidSound?.path).toBe(androidSound);
      expect(settings.channelDescription).toBe(description);
      expect(settings.channelName).toBe(channelName);
    },
  );

  it('writes paths through the optional-text rule and clears a sender back to the global setting', async () => {
    await SettingsService.setGlobalNotificationSound('custom', '  /g.mp3  ');
    // The blank path removes only the path key. The mode stays stored, and that alone keeps the
    // sender in its own scope below.
    await SettingsService.setUserNotificationSound(SENDER, 'custom', '   ');
    expect(prefs().getString('notification_sound_global_path')).toBe('/g.mp3');
    expect(prefs().containsKey(SettingsService.notificationSoundUserPathKey(SENDER))).toBe(false);
    expect((await SettingsService.getNotificationSoundSettings({ senderId: SENDER })).scope).toBe(
      senderScope,
    );

    // With the sender's mode gone, the lookup falls through to the global mode and the "/g.mp3"
    // stored at the start.
    await SettingsService.clearUserNotificationSound(SENDER);
    const settings = await SettingsService.getNotificationSoundSettings({ senderId: SENDER });
    expect(settings.scope).toBe('global');
    expect(settings.customPath).toBe('/g.mp3');
    expect(settings.withChannelName('Messages YOM - Alice').channelName).toBe('Messages YOM - Alice');
    // Renaming must leave the id alone, because Android identifies a notification channel by its
    // id.
    expect(settings.withChannelName('Messages YOM - Alice').channelId).toBe(settings.channelId);
  });
});

describe('SettingsService booleans and couplings', () => {
  it('answers the defaults when nothing is stored', async () => {
    // The one switch in this list that is off until the user turns it on.
    expect(await SettingsService.isNotificationMessageContentEnabled()).toBe(false);
    expect(await SettingsService.isImageDownloadEnabled()).toBe(true);
    expect(await SettingsService.isMessageTextSelectionEnabled()).toBe(true);
    expect(await SettingsService.isTimelineEnabled()).toBe(true);
    expect(await SettingsService.isTimelineTimesEnabled()).toBe(true);
    expect(await SettingsService.shouldKeepScreenAwakeDuringCalls()).toBe(true);
    expect(await SettingsService.getStorySeparator()).toBe('none');
    expect(await SettingsService.getPreferredVideoInputDeviceId()).toBeUndefined();
  });

  it('keeps times off while the timeline is off', async () => {
    await SettingsService.setTimelineEnabled(false);
    // Asking for times while the timeline is off is stored as false, not kept as a wish for later.
    await SettingsService.setTimelineTimesEnabled(true);
    // Checked in the store because the getter would answer false here whatever the times flag
    // held.
    expect(prefs().getBool('conversation_timeline_times_enabled')).toBe(false);
    expect(await SettingsService.isTimelineTimesEnabled()).toBe(false);

    await SettingsService.setTimelineEnabled(true);
    // Switching the timeline back on does not bring times back; they need their own call.
    expect(await SettingsService.isTimelineTimesEnabled()).toBe(false);
    await SettingsService.setTimelineTimesEnabled(true);
    expect(await SettingsService.isTimelineTimesEnabled()).toBe(true);
  });

  it('reads times as off when the timeline is stored off, whatever the times flag says', async () => {
    // Raw writes create a pair that the setters, awaited one after another, do not leave behind,
    // so this exercises the getter's own check.
    await prefs().setBool('conversation_timeline_enabled', false);
    await prefs().setBool('conversation_timeline_times_enabled', true);
    expect(await SettingsService.isTimelineTimesEnabled()).toBe(false);
  });
});

describe('SettingsService normalisation', () => {
  // Matching is exact, so "Week" with a capital falls back to "none" just as an unknown word does.
  it.each([
    ['day', 'day'],
    ['year', 'year'],
    ['Week', 'none'],
    ['none', 'none'],
    ['fortnight', 'none'],
  ])('story separator %j is stored as %j', async (value, stored) => {
    await SettingsService.setStorySeparator(value);
    expect(prefs().getString('conversation_story_separator')).toBe(stored);
    expect(await SettingsService.getStorySeparator()).toBe(stored);
  });

  it('reads a stored separator that is not one of the four as "none"', async () => {
    // Planted directly, since the setter would already have turned "Day" into "none"; the getter
    // has to validate on its own.
    await prefs().setString('conversation_story_separator', 'Day');
    expect(await SettingsService.getStorySeparator()).toBe('none');
  });

  // Values outside 1 to 365 move to the nearer bound, and both bounds are themselves accepted.
  it.each([
    [0, 1],
    [-5, 1],
    [1, 1],
    [30, 30],
    [365, 365],
    [1000, 365],
  ])('decrypted media cache of %i days is stored as %i', async (days, stored) => {
    await SettingsService.setDecryptedMediaCacheDays(days);
    expect(prefs().getInt('conversation_decrypted_media_cache_days')).toBe(stored);
  });

  it('trims the preferred camera and removes it when blank', async () => {
    await SettingsService.setPreferredVideoInputDeviceId('  cam-1 ');
    expect(await SettingsService.getPreferredVideoInputDeviceId()).toBe('cam-1');
    await SettingsService.setPreferredVideoInputDeviceId('  ');
    expect(prefs().containsKey('webrtc_preferred_video_input_device_id')).toBe(false);
    // Stores an id again so that the undefined passed next has something to remove; the blank text
    // had already emptied the key.
    await SettingsService.setPreferredVideoInputDeviceId('cam-2');
    await SettingsService.setPreferredVideoInputDeviceId(undefined);
    expect(await SettingsService.getPreferredVideoInputDeviceId()).toBeUndefined();
  });
});

describe('Video effect settings', () => {
  // An absent, unknown or differently cased name reads as no effect instead of failing.
  it.each([
    [undefined, VideoEffectType.none],
    ['blurStrong', VideoEffectType.blurStrong],
    ['virtualBackground', VideoEffectType.virtualBackground],
    ['sepia', VideoEffectType.none],
    ['BlurLight', VideoEffectType.none],
  ])('stored effect %j reads as %s', async (stored, effect) => {
    if (stored !== undefined) await prefs().setString('webrtc_video_effect', stored);
    expect((await SettingsService.getVideoEffectSettings()).effect).toBe(effect);
  });

  it('stores the member name and the trimmed background, removing a blank one', async () => {
    await SettingsService.setVideoEffectSettings(
      new VideoEffectSettings(VideoEffectType.virtualBackground, ' /bg.png '),
    );
    // The bare member name is what gets stored, not the prefixed text that String() gives, as the
    // last check of this test shows.
    expect(prefs().getString('webrtc_video_effect')).toBe('virtualBackground');
    expect(await SettingsService.getVideoEffectSettings()).toEqual(
      new VideoEffectSettings(VideoEffectType.virtualBackground, '/bg.png'),
    );
    // The blank background must also erase the "/bg.png" left by the first save.
    await SettingsService.setVideoEffectSettings(new VideoEffectSettings(VideoEffectType.blurLight, ' '));
    expect(prefs().containsKey('webrtc_video_effect_background_path')).toBe(false);
    expect(String(VideoEffectType.blurLight)).toBe('VideoEffectType.blurLight');
  });

  it('copyWith keeps what is left out', () => {
    const settings = new VideoEffectSettings(VideoEffectType.virtualBackground, '/bg.png');
    expect(settings.copyWith({ effect: VideoEffectType.blurLight })).toEqual(
      new VideoEffectSettings(VideoEffectType.blurLight, '/bg.png'),
    );
    expect(settings.copyWith({ virtualBackgroundPath: '/other.png' }).effect).toBe(
      VideoEffectType.virtualBackground,
    );
  });
});
