/*
 * Pins down the module list that other code relies on: its order and size, the uniqueness of names
 * and tags, the preference keys built from names, the order by description and the text forms. A
 * new member changes the expected count of 38.
 */
import { describe, expect, it } from 'vitest';
import { LogLevel } from './log_level';
import { LogModule } from './log_module';

describe('LogModule', () => {
  it('has 38 members in declaration order with distinct names and tags', () => {
    expect(LogModule.values).toHaveLength(38);
    expect(LogModule.values.map((m) => m.index)).toEqual([...Array(38).keys()]);
    expect(new Set(LogModule.values.map((m) => m.name)).size).toBe(38);
    expect(new Set(LogModule.values.map((m) => m.tag)).size).toBe(38);
    // The class also holds statics that are not members, such as `values`, so the entries are
    // filtered by type before each property name is compared with the member's `name`.
    for (const [name, module] of Object.entries(LogModule).filter(([, v]) => v instanceof LogModule)) {
      expect((module as LogModule).name).toBe(name);
    }
  });

  it.each([
    [LogModule.chatCacheManager, 'log_module_chatCacheManager', 'ChatCacheManager'],
    [LogModule.voip, 'log_module_voip', 'VOIP'],
    [LogModule.ui, 'log_module_ui', 'UI'],
  ])('keys the switch of %s by member name', (module, prefKey, tag) => {
    expect(module.prefKey).toBe(prefKey);
    expect(module.tag).toBe(tag);
  });

  // Code-unit order places a letter such as É (U+00C9) after Z (U+005A), where a locale-aware sort
  // would put it beside E.
  it('sorts by description in code-unit order, accented capitals last', () => {
    const sorted = LogModule.sortedValues;
    expect(sorted.slice(0, 2)).toEqual([LogModule.voip, LogModule.database]);
    const position = (m: LogModule): number => sorted.indexOf(m);
    expect(position(LogModule.apiService)).toBeLessThan(position(LogModule.webRTC));
    expect(position(LogModule.webRTC)).toBeLessThan(position(LogModule.authService));
    expect(sorted.slice(-3)).toEqual([
      LogModule.chatScreen,
      LogModule.loginScreen,
      LogModule.appConversationScreen,
    ]);
    // Each read gives a new array, and sorting leaves the declaration order of `values` as it was.
    expect(sorted).not.toBe(LogModule.sortedValues);
    expect(LogModule.values[0]).toBe(LogModule.apiService);
  });

  it('has the text forms of its enumerations', () => {
    expect(String(LogModule.chatScreen)).toBe('LogModule.chatScreen');
    expect(String(LogLevel.warning)).toBe('LogLevel.warning');
    expect(LogLevel.values.map((l) => [l.value, l.label])).toEqual([
      [0, 'DEBUG'],
      [1, 'INFO'],
      [2, 'WARNING'],
      [3, 'ERROR'],
      [4, 'CRITICAL'],
    ]);
  });
});
