/*
 * Checks the remote logging form's state without rendering it: initial values, validation on save,
 * which controls react while the switch is off, and the queue actions. Handlers are called in the
 * order a user would trigger them, and results are read from the state's fields, the current snack
 * bar or spies on Log. The order matters, because level and module choices are ignored until the
 * form is switched on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INSECURE_REMOTE_LOG_ENDPOINT_TEXT, remoteLogConfig } from '../../config/remote_log_config';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { Log } from '../../services/logging/log';
import { LogLevel } from '../../services/logging/log_level';
import { LogModule } from '../../services/logging/log_module';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import {
  _RemoteLoggingScreenState,
  REMOTE_LOGGING_KEY_REQUIRED,
  REMOTE_LOGGING_SEND_FAILED,
  REMOTE_LOGGING_SENT,
  REMOTE_LOGGING_URL_REQUIRED,
} from './remote_logging_screen_state';

/**
 * Needs no waiting, unlike a screen that reads files: the form's values are there as soon as the
 * state is mounted.
 */
function openScreen(): _RemoteLoggingScreenState {
  const state = new _RemoteLoggingScreenState(() => new AppLocalizationsEn());
  state.mount();
  return state;
}

interface FormCase {
  readonly name: string;
  readonly enabled: boolean;
  readonly endpoint: string;
  readonly apiKey: string;
  /**
   * Left out, the initial selection stays; an empty list deselects every module, which is a
   * different case.
   */
  readonly modules?: readonly LogModule[];
  /** The arguments passed on, or the field messages when nothing is configured. */
  readonly expected:
    | { readonly configured: readonly unknown[] }
    | { readonly endpointError?: string; readonly apiKeyError?: string };
}

/**
 * The configured values are the arguments in call order: address, key, switch, level, modules.
 * Being off skips the required-field checks, so empty texts pass in the first case. Its module
 * list is also in another order than the initial selection, so the order of selection is not what
 * gets passed on. An empty selection is passed as undefined rather than as an empty list.
 */
const FORM_CASES: readonly FormCase[] = [
  {
    name: 'off with empty fields turns remote logging off',
    enabled: false,
    endpoint: '',
    apiKey: '',
    expected: {
      configured: [
        '',
        '',
        false,
        LogLevel.error,
        [LogModule.chatCacheManager, LogModule.apiService, LogModule.encryptionService],
      ],
    },
  },
  {
    name: 'on without modules passes no module list, texts untrimmed',
    enabled: true,
    endpoint: ' https://logs.example.org ',
    apiKey: ' k ',
    modules: [],
    expected: { configured: [' https://logs.example.org ', ' k ', true, LogLevel.error, undefined] },
  },
  {
    name: 'loopback http is accepted',
    enabled: true,
    endpoint: 'http://127.0.0.1:9/x',
    apiKey: 'k',
    modules: [LogModule.voip],
    expected: { configured: ['http://127.0.0.1:9/x', 'k', true, LogLevel.error, [LogModule.voip]] },
  },
  {
    name: 'plain http elsewhere is refused',
    enabled: true,
    endpoint: 'http://logs.example.com',
    apiKey: 'k',
    expected: { endpointError: INSECURE_REMOTE_LOG_ENDPOINT_TEXT },
  },
  {
    name: 'on with both fields empty names both',
    enabled: true,
    endpoint: '',
    apiKey: '',
    expected: { endpointError: REMOTE_LOGGING_URL_REQUIRED, apiKeyError: REMOTE_LOGGING_KEY_REQUIRED },
  },
];

describe('_RemoteLoggingScreenState', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens with the fixed initial values, not the saved ones', () => {
    const first = openScreen();
    // Has to come first, as the level choice below would be ignored while the form is off.
    first.onEnabledChanged(true);
    first.onApiKeyChanged('secret');
    first.onMinLevelSelected(LogLevel.debug);
    first._saveSettings();
    first.unmount();

    // A new state object after a save, to show that what was typed and saved is not read back into
    // the form.
    const again = openScreen();
    expect(again.endpoint).toBe(remoteLogConfig.defaultEndpoint);
    expect(again.apiKey).toBe('');
    expect(again.enabled).toBe(false);
    expect(again.minLevel).toBe(LogLevel.error);
    // Spreading the set keeps its insertion order, so this checks the order as well as the
    // members.
    expect([...again.selectedModules]).toEqual([
      LogModule.apiService,
      LogModule.encryptionService,
      LogModule.chatCacheManager,
    ]);
  });

  it.each(FORM_CASES)('save: $name', ({ enabled, endpoint, apiKey, modules, expected }) => {
    // The spy records the arguments and still calls the real method.
    const configure = vi.spyOn(Log, 'configureRemoteLogger');
    const state = openScreen();
    // Switched on for every case, even those that save while off, because module toggles would
    // otherwise do nothing. The case's own value is applied after the modules.
    state.onEnabledChanged(true);
    if (modules !== undefined) {
      // Toggling each selected module removes it. A JavaScript set can lose the current element
      // during iteration without skipping the others, so the selection ends up empty before the
      // case's modules are added.
      for (const module of state.selectedModules) state.onModuleToggled(module);
      for (const module of modules) state.onModuleToggled(module);
    }
    state.onEnabledChanged(enabled);
    state.onEndpointChanged(endpoint);
    state.onApiKeyChanged(apiKey);
    state._saveSettings();
    if ('configured' in expected) {
      // Compares the whole list of calls, so a second call would fail as well as a wrong argument.
      expect(configure.mock.calls).toEqual([expected.configured]);
      expect(SnackBarQueue.instance.current?.content).toBe('Configuration saved');
    } else {
      expect(configure).not.toHaveBeenCalled();
      // A message missing from the case is undefined here, so these two checks also prove that the
      // valid field shows no error.
      expect(state.endpointError).toBe(expected.endpointError);
      expect(state.apiKeyError).toBe(expected.apiKeyError);
      expect(SnackBarQueue.instance.current).toBeUndefined();
    }
  });

  it('level and module chips react only while on; deselecting the level changes nothing', () => {
    const state = openScreen();
    state.onMinLevelSelected(LogLevel.debug);
    state.onModuleToggled(LogModule.voip);
    expect(state.minLevel).toBe(LogLevel.error);
    expect(state.selectedModules.has(LogModule.voip)).toBe(false);
    state.onEnabledChanged(true);
    state.onMinLevelSelected(LogLevel.debug);
    // Choosing the level that is already selected must not clear it: the form needs exactly one
    // minimum level.
    state.onMinLevelSelected(LogLevel.debug);
    state.onModuleToggled(LogModule.voip);
    expect(state.minLevel).toBe(LogLevel.debug);
    expect(state.selectedModules.has(LogModule.voip)).toBe(true);
  });

  it('"Send now" needs records and the switch on; "Clear queue" needs records only', () => {
    const size = vi.spyOn(Log, 'getRemoteLogsQueueSize').mockReturnValue(3);
    const state = openScreen();
    // Records are waiting but the switch is off, so only clearing is possible.
    expect([state.canSendNow, state.canClearQueue]).toEqual([false, true]);
    state.onEnabledChanged(true);
    expect([state.canSendNow, state.canClearQueue]).toEqual([true, true]);
    // The same state object reports the new size, so both conditions are worked out from the queue
    // at each access.
    size.mockReturnValue(0);
    expect([state.canSendNow, state.canClearQueue]).toEqual([false, false]);
  });

  it.each([
    { delivered: true, content: REMOTE_LOGGING_SENT, backgroundColor: 'success.main' },
    { delivered: false, content: REMOTE_LOGGING_SEND_FAILED, backgroundColor: 'error.main' },
  ])('send now reports delivered=$delivered', async ({ delivered, content, backgroundColor }) => {
    vi.spyOn(Log, 'flushRemoteLogs').mockResolvedValue(delivered);
    const state = openScreen();
    // Called with the switch still off: the condition for sending disables the button, while the
    // method itself goes on and reports the outcome.
    await state._flushLogs();
    expect(SnackBarQueue.instance.current).toMatchObject({ content, backgroundColor });
  });

  it('clearing the queue empties it and says so', async () => {
    await Log.initialize();
    // The error level set here as the minimum lets the next entry into the queue; without this
    // call nothing would be collected for sending.
    Log.configureRemoteLogger('http://127.0.0.1:9', 'k', true, LogLevel.error);
    await Log.error(LogModule.apiService, 'kept');
    // Waits for the record to be in the queue, as clearing an empty queue would prove nothing.
    await vi.waitFor(() => expect(Log.getRemoteLogsQueueSize()).toBe(1));
    const state = openScreen();
    state._clearQueue();
    // Checked straight after the call with no await, so the queue has to be emptied synchronously.
    expect(state.pendingLogs).toBe(0);
    expect(SnackBarQueue.instance.current?.content).toBe('Queue cleared');
  });
});
