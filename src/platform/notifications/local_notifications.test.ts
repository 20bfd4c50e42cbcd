/*
 * Registers two default handlers and one channel owner, then checks which of them each tap
 * reaches.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationResponseDispatcher } from './local_notifications';

/**
 * Placeholder values: the dispatcher reads only onResponse and channelIds.
 */
const settings = {
  androidDefaultIcon: 'i',
  windowsAppName: 'n',
  windowsAppUserModelId: 'a',
  windowsGuid: 'g',
};

describe('NotificationResponseDispatcher', () => {
  it("routes a tap to its channel's owner, every other tap to the latest default handler", async () => {
    const dispatcher = new NotificationResponseDispatcher();
    const shell = vi.fn();
    const laterShell = vi.fn();
    const chat = vi.fn();
    dispatcher.register({ settings, onResponse: shell });
    dispatcher.register({ settings, onResponse: chat, channelIds: ['yom_calls'] });
    // Replaces shell as the default but leaves the channel entry for chat alone.
    dispatcher.register({ settings, onResponse: laterShell });

    await dispatcher.dispatch({ channelId: 'yom_calls', payload: 'chat' });
    // Channel ids match exactly, so 'yom_calls_v2' does not belong to the owner of 'yom_calls' and
    // falls to the default, as does the tap without a channel.
    await dispatcher.dispatch({ channelId: 'yom_calls_v2', payload: 'shell' });
    await dispatcher.dispatch({ payload: 'unknown' });

    expect(chat.mock.calls.map(([r]) => r.payload)).toEqual(['chat']);
    expect(laterShell.mock.calls.map(([r]) => r.payload)).toEqual(['shell', 'unknown']);
    expect(shell).not.toHaveBeenCalled();
  });
});
