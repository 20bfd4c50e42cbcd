import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { clipboardSlot, type RecordingClipboard } from '../../platform/clipboard/clipboard';
import { FakeImagePicker } from '../../platform/image_picker/fake_image_picker';
import { imagePickerSlot } from '../../platform/image_picker/image_picker';
import { ImageDecodeError } from '../../platform/media/image_thumbnail';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import {
  type LanguageModelManager,
  onDeviceTranslationSlot,
  unavailableOnDeviceTranslation,
} from '../../platform/translation/on_device_translation';
import type { SaveOutcome, UserActions } from '../../platform/user_actions/user_actions';
import { LocalizationController } from '../../services/localization_controller';
import { ProfilePicRejectedError } from '../../services/profile_pic_format';
import * as EncryptionService from '../../storage/encryption_service';
import { avatarInitial } from '../../tools/avatar_initial';
import type { SnackBarRequest } from '../../tools/snack_bar_queue';
import {
  _formatVersionForDisplay,
  _preferredUpdateUrl,
  _SettingsScreenState,
  BACKUP_FILE_NAME,
  passphraseProblem,
  type SettingsScreenServices,
  settingsGridColumns,
  TRANSLATION_TIMED_OUT,
} from './settings_screen_state';
import { STORY_SEPARATOR_VALUES } from './settings_values';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PEM = '-----BEGIN PRIVATE KEY-----\nMIIBVQIBADANBgkqhkiG9w0BAQEFAASC\n-----END PRIVATE KEY-----';
const NOTICE = { version: '2.0.1+9', googlePlayUrl: ' ', androidPackageUrl: '', message: '' };

interface Harness {
  state: _SettingsScreenState;
  services: SettingsScreenServices;
  messages: SnackBarRequest[];
  launched: string[];
  saved: { bytes: Uint8Array; fileName: string }[];
}

function harness(
  overrides: Partial<SettingsScreenServices> = {},
  options: { passphrase?: string; save?: () => Promise<SaveOutcome>; launches?: boolean } = {},
): Harness {
  const messages: SnackBarRequest[] = [];
  const launched: string[] = [];
  const saved: { bytes: Uint8Array; fileName: string }[] = [];
  const services: SettingsScreenServices = {
    getCurrentUserId: async () => 'u1',
    getUsername: async () => 'alice',
    isCurrentUserAdmin: async () => true,
    createInvitation: async () => 'token-1',
    getCachedProfilePic: async () => null,
    updateMyProfilePic: vi.fn(async () => true),
    scaleImageToJpeg: async () => JPEG,
    getPrivateKey: async () => PEM,
    encryptForExport: EncryptionService.encryptForExport,
    getAppVersion: async () => '1.2.3+45',
    getPersistedUpdateInfo: async () => null,
    manualUpdateUrl: 'https://127.0.0.1/download',
    getUnreadMessageIdsForUser: async () => [],
    markAllMessagesAsReadForUser: async () => 0,
    markManyAsRead: async () => undefined,
    markAllCachedConversationsAsRead: async () => undefined,
    cancelReadNotifications: async () => undefined,
    ...overrides,
  };
  const actions: UserActions = {
    launchUrl: (url) => {
      launched.push(url.href);
      return options.launches ?? true;
    },
    saveFile: async (bytes, fileName) => {
      saved.push({ bytes, fileName });
      return (options.save ?? (async () => 'saved'))();
    },
  };
  const state = new _SettingsScreenState({
    texts: () => new AppLocalizationsEn(),
    services,
    actions,
    showSnackBar: (request) => messages.push(request),
    askExportPassphrase: async () => options.passphrase,
  });
  return { state, services, messages, launched, saved };
}

async function mounted(h: Harness): Promise<Harness> {
  h.state.mount();
  await expect
    .poll(() => h.state.versionText !== '' && h.state.currentUserId !== null && !h.state.isCheckingAdmin)
    .toBe(true);
  return h;
}

const contents = (h: Harness) => h.messages.map((m) => m.content);

describe('settings tab layout and texts', () => {
  it.each([
    [719, 2],
    [720, 4],
  ])('a window %i px wide shows %i columns', (width, columns) => {
    expect(settingsGridColumns(width)).toBe(columns);
  });

  it.each([
    ['1.2.3+45', '1.2'],
    ['7', '7'],
    ['', 'unavailable'],
    ['+5', 'unavailable'],
    [' 3.1 ', '3.1'],
  ])('version %j shows as %j', (text, shown) => {
    expect(_formatVersionForDisplay(text, 'unavailable')).toBe(shown);
  });

  it('prefers the first non-blank store address, and gives none when both are blank', () => {
    expect(_preferredUpdateUrl(NOTICE)).toBe('');
    expect(_preferredUpdateUrl({ ...NOTICE, androidPackageUrl: 'https://127.0.0.1/a.apk' })).toBe(
      'https://127.0.0.1/a.apk',
    );
    expect(
      _preferredUpdateUrl({ ...NOTICE, googlePlayUrl: 'https://127.0.0.1/p', androidPackageUrl: 'x' }),
    ).toBe('https://127.0.0.1/p');
  });

  it.each([
    { username: null, name: 'Mon compte', initial: 'M' },
    { username: '', name: '', initial: '?' },
    { username: 'émile', name: 'émile', initial: 'É' },
  ])('header with username $username reads $name and $initial', async ({ username, name, initial }) => {
    const { state } = await mounted(harness({ getUsername: async () => username }));
    expect([state.displayName, avatarInitial(state.displayName), state.ownProfilePic]).toEqual([
      name,
      initial,
      null,
    ]);
  });

  it.each([
    ['', 'x', 'empty'],
    ['short', 'short', 'tooShort'],
    ['long enough', 'long enougH', 'mismatch'],
    ['long enough', 'long enough', null],
  ])('passphrase %j / %j: %s', (entry, confirmation, problem) => {
    expect(passphraseProblem(entry, confirmation)).toBe(problem);
  });
});

describe('_SettingsScreenState loaders', () => {
  it('loads the switches with their defaults, days clamped, mode and separator as stored', async () => {
    const prefs = preferencesSlot.get();
    await prefs.setBool('show_timestamp', false);
    await prefs.setBool('notification_message_content', true);
    await prefs.setInt('conversation_decrypted_media_cache_days', 900);
    await prefs.setString('last_message_mode', 'lastword');
    await prefs.setString('conversation_story_separator', 'odd');
    const { state } = await mounted(harness());
    expect(state.switches).toMatchObject({
      show_last_message: true,
      show_timestamp: false,
      notification_message_content: true,
      conversation_decrypted_media_cache_enabled: false,
    });
    expect([state.mediaCacheDaysText, state.lastMessageMode, state.storySeparator]).toEqual([
      '365',
      'lastword',
      'odd',
    ]);
  });

  it('writes a switch and mirrors it; another key is written but changes no state value', async () => {
    const { state } = await mounted(harness());
    await state._updateBoolSetting('show_unread_badge', false);
    await state._updateBoolSetting('conversation_timeline_enabled', false);
    expect(state.switches.show_unread_badge).toBe(false);
    expect(preferencesSlot.get().getBool('conversation_timeline_enabled')).toBe(false);
    expect(Object.keys(state.switches)).not.toContain('conversation_timeline_enabled');
  });

  it('shows the progress while the administrator check runs', async () => {
    let answer: (value: boolean) => void = () => {};
    const { state } = harness({ isCurrentUserAdmin: () => new Promise((resolve) => (answer = resolve)) });
    state.mount();
    expect(state.isCheckingAdmin).toBe(true);
    answer(true);
    await expect.poll(() => state.isCheckingAdmin).toBe(false);
    expect(state.isAdmin).toBe(true);
  });

  it.each([false, null])('an administrator answer of %j means no invitation button', async (answer) => {
    const { state } = await mounted(harness({ isCurrentUserAdmin: async () => answer }));
    expect(state.isAdmin).toBe(false);
  });

  it('a version that cannot be read shows "Version unavailable" and no notice', async () => {
    const { state } = await mounted(
      harness({
        getAppVersion: async () => '1.0.0',
        getPersistedUpdateInfo: async () => {
          throw new Error('broken store');
        },
      }),
    );
    expect([state.versionText, state.updateInfo]).toEqual(['Version unavailable', null]);
  });
});

describe('_SettingsScreenState account page', () => {
  it('a failed invitation after a good one hides the token and says so', async () => {
    const create = vi
      .fn<() => Promise<string | null>>()
      .mockResolvedValueOnce('token-1')
      .mockRejectedValueOnce(new Error('down'));
    const h = await mounted(harness({ createInvitation: create }));
    await h.state._generateInvite();
    expect(h.state.generatedToken).toBe('token-1');
    await h.state._copyToken();
    expect((clipboardSlot.get() as RecordingClipboard).copied).toEqual(['token-1']);
    expect(h.messages.at(-1)).toEqual({ content: 'Token copié', durationMs: 4000 });
    await h.state._generateInvite();
    expect([h.state.generatedToken, h.state.isGeneratingInvite]).toEqual([null, false]);
    expect(contents(h).at(-1)).toBe('❌ Error creating link');
  });

  it('sends the picked image scaled as a JPEG data URL and shows it', async () => {
    const picker = new FakeImagePicker();
    picker.willPick('me.png', new Uint8Array([0x89, 0x50]));
    imagePickerSlot.install(picker);
    const scale = vi.fn(async () => JPEG);
    const h = await mounted(harness({ scaleImageToJpeg: scale }));
    await h.state._pickProfilePic();
    const expected = `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`;
    expect(scale).toHaveBeenCalledWith(new Uint8Array([0x89, 0x50]), 400, 78);
    expect(h.services.updateMyProfilePic).toHaveBeenCalledWith('u1', expected);
    expect([h.state.ownProfilePic, h.state.isProfilePicBusy, contents(h)]).toEqual([
      expected,
      false,
      ['Photo de profil mise à jour'],
    ]);
  });

  it.each([
    {
      case: 'refused by the server',
      change: { updateMyProfilePic: vi.fn(async () => false) },
      message: true,
    },
    {
      case: 'refused before sending',
      change: {
        updateMyProfilePic: vi.fn(async () => {
          throw new ProfilePicRejectedError('tooLarge');
        }),
      },
      message: true,
    },
    { case: 'not an image', change: { scaleImageToJpeg: async () => null }, message: true, unsent: true },
    {
      case: 'not decodable',
      change: {
        scaleImageToJpeg: async () => {
          throw new ImageDecodeError('bad');
        },
      },
      message: true,
      unsent: true,
    },
    {
      case: 'throwing',
      change: {
        updateMyProfilePic: vi.fn(async () => {
          throw new Error('network');
        }),
      },
      message: false,
    },
  ])('a picture change $case keeps the picture and ends busy', async ({ change, message, unsent }) => {
    const picker = new FakeImagePicker();
    picker.willPick('me.jpg', JPEG);
    imagePickerSlot.install(picker);
    const h = await mounted(harness({ getCachedProfilePic: async () => 'OLD', ...change }));
    await h.state._pickProfilePic();
    expect([h.state.ownProfilePic, h.state.isProfilePicBusy]).toEqual(['OLD', false]);
    expect(contents(h)).toEqual(message ? ['Impossible de mettre à jour la photo de profil'] : []);
    if (unsent) expect(h.services.updateMyProfilePic).not.toHaveBeenCalled();
  });

  it('a cancelled pick changes nothing; a removal clears the picture, a refused one keeps it', async () => {
    imagePickerSlot.install(new FakeImagePicker());
    const update = vi
      .fn<SettingsScreenServices['updateMyProfilePic']>()
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const h = await mounted(harness({ getCachedProfilePic: async () => 'OLD', updateMyProfilePic: update }));
    await h.state._pickProfilePic();
    expect(update).not.toHaveBeenCalled();
    await h.state._deleteProfilePic();
    expect(h.state.ownProfilePic).toBe('OLD');
    await h.state._deleteProfilePic();
    expect([h.state.ownProfilePic, h.state.isProfilePicBusy]).toEqual([null, false]);
    expect(update).toHaveBeenLastCalledWith('u1', null);
    expect(contents(h)).toEqual(['Impossible de supprimer la photo de profil', 'Photo de profil supprimée']);
  });
});

describe('_SettingsScreenState export', () => {
  it('without a private key says so and asks nothing', async () => {
    const h = await mounted(harness({ getPrivateKey: async () => null }, { passphrase: 'long enough' }));
    await h.state._exportAccount();
    expect([contents(h), h.saved]).toEqual([['❌ Private key not found'], []]);
  });

  it.each([
    { case: 'a cancelled passphrase', passphrase: undefined, save: undefined, saves: 0 },
    { case: 'a cancelled save', passphrase: 'long enough', save: async () => 'cancelled' as const, saves: 1 },
    {
      case: 'a failed save',
      passphrase: 'long enough',
      save: async (): Promise<SaveOutcome> => {
        throw new Error('disk full');
      },
      saves: 1,
    },
  ])('$case ends silently', async ({ passphrase, save, saves }) => {
    const h = await mounted(harness({}, { passphrase, save }));
    await h.state._exportAccount();
    expect([contents(h), h.saved.length]).toEqual([[], saves]);
  });

  it('saves a backup that opens with the passphrase', async () => {
    const h = await mounted(harness({}, { passphrase: 'correct horse' }));
    await h.state._exportAccount();
    expect(contents(h)).toEqual(['✅ Account exported successfully']);
    const [file] = h.saved;
    expect(file!.fileName).toBe(BACKUP_FILE_NAME);
    const text = new TextDecoder().decode(file!.bytes);
    expect(text).not.toContain('correct horse');
    expect(await EncryptionService.decryptFromImport(text, 'correct horse')).toBe(PEM);
  });
});

describe('_SettingsScreenState update links', () => {
  it.each([
    { url: 'https://127.0.0.1/yom.apk', opens: true },
    { url: 'http://127.0.0.1/yom.apk', opens: true },
    { url: 'javascript:alert(1)', opens: false },
    { url: 'data:text/html,<b>x</b>', opens: false },
    { url: 'not a url', opens: false },
  ])('$url opens: $opens', async ({ url, opens }) => {
    const h = await mounted(harness());
    h.state._openUrl(url);
    expect(h.launched).toEqual(opens ? [new URL(url).href] : []);
    expect(contents(h)).toEqual(opens ? [] : ['Unable to open the update link']);
  });

  it('an empty address does nothing; a launcher failure says so; the manual page is the build setting', async () => {
    const h = await mounted(harness({}, { launches: false }));
    h.state._openUrl('');
    expect(contents(h)).toEqual([]);
    h.state._openManualUpdateUrl();
    expect([h.launched, contents(h)]).toEqual([
      ['https://127.0.0.1/download'],
      ['Unable to open the update link'],
    ]);
  });
});

/** Models the test installs by hand; a download waits until the test lets it finish. */
class ControlledModels implements LanguageModelManager {
  readonly installed = new Set<string>();
  private readonly _pending: (() => void)[] = [];
  private _isReleased = false;

  async isModelDownloaded(languageCode: string): Promise<boolean> {
    return this.installed.has(languageCode);
  }

  downloadModel(languageCode: string): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = () => {
        this.installed.add(languageCode);
        resolve(true);
      };
      if (this._isReleased) finish();
      else this._pending.push(finish);
    });
  }

  /** The waiting download and every later one complete. */
  finishDownloads(): void {
    this._isReleased = true;
    for (const finish of this._pending.splice(0)) finish();
  }
}

function withModels(models: LanguageModelManager): void {
  onDeviceTranslationSlot.install({ ...unavailableOnDeviceTranslation, modelManager: models });
}

/** Mounted under fake timers, its loaders settled. */
async function mountedWithFakeTimers(h: Harness): Promise<Harness> {
  vi.useFakeTimers();
  h.state.mount();
  await vi.advanceTimersByTimeAsync(0);
  return h;
}

describe('_SettingsScreenState offline translation', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('estimates the progress in 1 s steps of 1/30, held at 0.95 until the download ends', async () => {
    const models = new ControlledModels();
    withModels(models);
    const { state } = await mountedWithFakeTimers(harness());
    state._start(state._installTranslationModels(), 'install');
    await vi.advanceTimersByTimeAsync(28_000);
    expect(state.translationProgress).toBeCloseTo(28 / 30);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.translationProgress).toBe(0.95);
    expect(state.translationOffer).toMatchObject({
      label: 'Téléchargement du pack FR / EN...',
      isEnabled: false,
      showsProgress: true,
    });
    models.finishDownloads();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.translationProgress, state.isDownloadingTranslation]).toEqual([1, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a download still running at 30 s times out, and models finished later show at the next check', async () => {
    const models = new ControlledModels();
    withModels(models);
    const h = await mountedWithFakeTimers(harness());
    const { state } = h;
    state._start(state._installTranslationModels(), 'install');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(contents(h)).toEqual([TRANSLATION_TIMED_OUT]);
    expect([state.isDownloadingTranslation, state.translationProgress]).toEqual([false, 0]);
    expect(state.translationOffer).toMatchObject({
      label: 'Installer la traduction FR / EN',
      isEnabled: true,
    });
    expect(vi.getTimerCount()).toBe(0);
    models.finishDownloads();
    await vi.advanceTimersByTimeAsync(0);
    await state._loadTranslationModelsStatus();
    expect(state.translationModelsInstalled).toBe(true);
  });

  it('models already present: the installed label, disabled, and the installed text', async () => {
    const models = new ControlledModels();
    models.installed.add('fr').add('en');
    withModels(models);
    const { state } = await mountedWithFakeTimers(harness());
    expect(state.translationOffer).toEqual({
      label: 'Traduction FR/EN installée ✓',
      icon: 'checkCircle',
      isEnabled: false,
      showsProgress: false,
      showsInstalledText: true,
    });
  });

  it('a failing download names the failure; disposing the tab ends a running progress timer', async () => {
    withModels({
      isModelDownloaded: async () => false,
      downloadModel: async () => {
        throw new Error('offline');
      },
    });
    const failing = await mountedWithFakeTimers(harness());
    await failing.state._installTranslationModels();
    expect(contents(failing)).toEqual([
      "Impossible d'installer la traduction FR/EN. Vérifiez votre connexion puis réessayez. (offline)",
    ]);
    withModels(new ControlledModels());
    const { state } = await mountedWithFakeTimers(harness());
    state._start(state._installTranslationModels(), 'install');
    await vi.advanceTimersByTimeAsync(1000);
    state.unmount();
    expect(vi.getTimerCount()).toBe(1); // only the 30 s limit, which ends the wait
    await vi.advanceTimersByTimeAsync(30_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('_SettingsScreenState language', () => {
  it('stores the language and says so once; the selected entry again does nothing', async () => {
    const h = await mounted(harness());
    await h.state._updateLanguage('fr');
    await h.state._updateLanguage('fr');
    expect([h.state.languageCode, LocalizationController.instance.languageCode]).toEqual(['fr', 'fr']);
    expect(preferencesSlot.get().getString('app_language')).toBe('fr');
    expect(contents(h)).toEqual(['Language updated. Restart the application to apply changes.']);
  });
});

describe('_SettingsScreenState conversation page', () => {
  it.each([
    ['0', 1],
    ['400', 365],
    ['abc', 7],
    ['', 7],
    [' 12 ', 12],
    ['12s', 7],
    ['0x0A', 10],
  ])('retention text %j saves %i', async (text, days) => {
    const h = await mounted(harness());
    h.state.onMediaCacheDaysChanged(text);
    await h.state._saveDecryptedMediaCacheDays();
    expect(preferencesSlot.get().getInt('conversation_decrypted_media_cache_days')).toBe(days);
    expect(h.state.mediaCacheDaysText).toBe(String(days));
    expect(contents(h)).toEqual([`Retention duration saved: ${days} day(s).`]);
  });

  it('a stored separator outside the five selects nothing until one is chosen, then is normalised', async () => {
    await preferencesSlot.get().setString('conversation_story_separator', 'fortnight');
    const { state } = await mounted(harness());
    expect(STORY_SEPARATOR_VALUES).not.toContain(state.storySeparator);
    await state._updateStorySeparator('week');
    expect(state.storySeparator).toBe('week');
    await state._updateStorySeparator('fortnight');
    expect([state.storySeparator, preferencesSlot.get().getString('conversation_story_separator')]).toEqual([
      'none',
      'none',
    ]);
    await state._updateStorySeparator(undefined);
    expect(state.storySeparator).toBe('none');
  });

  it('the mode entries show only while "Show last message" is on, with the stored mode', async () => {
    const { state } = await mounted(harness());
    await state._updateLastMessageMode('lastword');
    await state._updateBoolSetting('show_last_message', false);
    expect(state.showsLastMessageModes).toBe(false);
    await state._updateBoolSetting('show_last_message', true);
    expect([state.showsLastMessageModes, state.lastMessageMode]).toEqual([true, 'lastword']);
    expect(preferencesSlot.get().getString('last_message_mode')).toBe('lastword');
  });
});

describe('_SettingsScreenState mark all conversations read', () => {
  function recordingSteps(failAt?: string) {
    const steps: string[] = [];
    const step =
      <T>(name: string, answer: T) =>
      async () => {
        steps.push(name);
        if (name === failAt) throw new Error(`${name} failed`);
        return answer;
      };
    const overrides: Partial<SettingsScreenServices> = {
      getUnreadMessageIdsForUser: step('unread ids', []),
      markAllMessagesAsReadForUser: step('database', 0),
      markManyAsRead: step('read tracker', undefined),
      markAllCachedConversationsAsRead: step('chat cache', undefined),
      cancelReadNotifications: step('notifications', undefined),
    };
    return { steps, overrides };
  }

  it('with nothing unread still runs every step in order, then says so', async () => {
    const { steps, overrides } = recordingSteps();
    const h = await mounted(harness(overrides));
    await h.state._markAllConversationsAsRead();
    expect(steps).toEqual(['unread ids', 'database', 'read tracker', 'chat cache', 'notifications']);
    expect(contents(h)).toEqual(['All conversations are now read.']);
  });

  it('a failing third step ends it there, without a message', async () => {
    const { steps, overrides } = recordingSteps('read tracker');
    const h = await mounted(harness(overrides));
    await h.state._markAllConversationsAsRead();
    expect(steps).toEqual(['unread ids', 'database', 'read tracker']);
    expect(contents(h)).toEqual([]);
  });

  it.each([null, ''])('without a current user (%j) only says so', async (userId) => {
    const { steps, overrides } = recordingSteps();
    const h = harness({ ...overrides, getCurrentUserId: async () => userId });
    h.state.mount();
    await expect.poll(() => h.state.isCheckingAdmin).toBe(false);
    await h.state._markAllConversationsAsRead();
    expect([steps, contents(h)]).toEqual([[], ['Current user not found.']]);
  });
});

describe('_SettingsScreenState call settings page', () => {
  const stored = () => {
    const prefs = preferencesSlot.get();
    return [
      prefs.getInt('webrtc_call_setup_timeout_seconds'),
      prefs.getInt('webrtc_connection_timeout_seconds'),
    ];
  };

  it('with nothing stored shows the policy all, the screen kept on, and 120 and 30', async () => {
    const { state } = await mounted(harness());
    await expect.poll(() => state.connectionTimeoutText).toBe('30');
    expect([state.icePolicy, state.switches.webrtc_keep_screen_awake_during_calls]).toEqual(['all', true]);
    expect([state.callSetupTimeoutText, state.connectionTimeoutText]).toEqual(['120', '30']);
  });

  it.each([
    [' 45 ', '90', 45, 90],
    ['2', '500', 5, 180],
    ['0x1E', '+60', 30, 60],
  ])('time-outs %j and %j store %i and %i and show them', async (callSetup, connection, a, b) => {
    const h = await mounted(harness());
    h.state.onCallSetupTimeoutChanged(callSetup);
    h.state.onConnectionTimeoutChanged(connection);
    await h.state._saveWebRTCTimeouts();
    expect(stored()).toEqual([a, b]);
    expect([h.state.callSetupTimeoutText, h.state.connectionTimeoutText]).toEqual([String(a), String(b)]);
    expect(contents(h)).toEqual([`Timeouts WebRTC enregistrés (${a} s / ${b} s).`]);
  });

  it.each(['', '12s', '1.5', '0x', '--3'])('a time-out field reading %j stores nothing', async (text) => {
    const h = await mounted(harness());
    h.state.onCallSetupTimeoutChanged('60');
    h.state.onConnectionTimeoutChanged(text);
    await h.state._saveWebRTCTimeouts();
    expect(stored()).toEqual([undefined, undefined]);
    expect(h.state.connectionTimeoutText).toBe(text);
    expect(contents(h)).toEqual(['Please enter valid WebRTC timeouts.']);
  });

  it.each([
    [true, 'relay'],
    [false, 'all'],
    [null, 'relay'],
  ] as const)('the relay box %j stores the policy %s and says so', async (forceRelay, policy) => {
    const h = await mounted(harness());
    await h.state._updateWebRTCIcePolicy(forceRelay);
    expect([h.state.icePolicy, preferencesSlot.get().getString('webrtc_ice_transport_policy')]).toEqual([
      policy,
      policy,
    ]);
    expect(contents(h)).toEqual([
      `Politique ICE enregistrée: ${policy}. Elle sera appliquée au prochain appel.`,
    ]);
  });
});
