/**
 * The operator's "play_url_pattern", run by a linear-time engine (RE2): a pattern from the remote
 * configuration must never freeze the app, and a backtracking engine takes seconds on patterns
 * such as `(\w+\.?)+\.m3u8` over a 32-character text. RE2 reads the ordinary syntax of such
 * patterns (classes, groups, lazy and greedy repeats, `\d`, `\w`, `\p{Han}`); what it cannot run
 * in linear time (look-around, back references) does not compile, and the pattern is ignored.
 *
 * The engine is a sizeable library, loaded when a configuration first names a pattern
 * (`PlayUrlPattern.load()`), not at start-up.
 */
import type { RE2JS } from 're2js';

import { codePiece } from '@/core/lazy/codePiece';
import { DebugLog } from '@/platform/log/DebugLog';
import { PlatformServices } from '@/platform/PlatformServices';

type Engine = typeof RE2JS;

const engineCode = codePiece<Engine>(() => import('re2js').then((module) => module.RE2JS));

/** A compiled pattern: `pick` gives the first capture group of the first match (the whole match without groups). */
export interface PlayUrlPicker {
  pick(text: string): string | undefined;
}

/** Compiled pickers by pattern text; null marks a pattern that does not compile. */
const compiledPatterns = new Map<string, PlayUrlPicker | null>();
const COMPILED_LIMIT = 100;

export const PlayUrlPattern = {
  /** Whether the engine is loaded: until then `compile` gives undefined. */
  get ready(): boolean {
    return engineCode.loaded() !== null;
  },

  /** Loads the engine once; later calls wait for the same load, and a failed load is tried again. */
  load(): Promise<void> {
    return engineCode.load().then(() => undefined);
  },

  /**
   * The picker of a pattern; null for a pattern that does not compile (logged once, with the
   * line of an invalid pattern naming the schema `entry`), undefined while the engine is not loaded.
   */
  compile(text: string, entry = 'play_url_pattern'): PlayUrlPicker | null | undefined {
    const engine = engineCode.loaded();
    if (engine === null) return undefined;
    const cached = compiledPatterns.get(text);
    if (cached !== undefined) return cached;
    let picker: PlayUrlPicker | null;
    try {
      const pattern = engine.compile(text);
      const grouped = pattern.groupCount() > 0;
      picker = {
        pick(input: string): string | undefined {
          const matcher = pattern.matcher(input);
          if (!matcher.find()) return undefined;
          return (grouped ? matcher.group(1) : matcher.group()) ?? undefined;
        },
      };
    } catch (error) {
      DebugLog.log(`⚠️ ${entry} 无效，已忽略: ` + String(error instanceof Error ? error.message : error));
      picker = null;
    }
    if (compiledPatterns.size >= COMPILED_LIMIT) compiledPatterns.clear();
    compiledPatterns.set(text, picker);
    return picker;
  },

  /** The reason a pattern does not compile, or null when it does (for the configuration check). */
  async problemOf(text: string): Promise<string | null> {
    const engine = await engineCode.load();
    try {
      engine.compile(text);
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
};

PlatformServices.onReset(() => compiledPatterns.clear());
