import type { JsonObjectLike } from '../../../models/json_codec';
import { optionalBool, optionalText } from '../../../models/json_members';

const OWNER = 'SignalModel';

/** The kinds of signal the call parties exchange; any other type is carried and ignored. */
export const SignalType = {
  offer: 'offer',
  answer: 'answer',
  ice: 'ice',
  hangup: 'hangup',
  screenShareState: 'screen-share-state',
} as const;

export type SignalType = (typeof SignalType)[keyof typeof SignalType];

/** One fetched call signal. */
export class SignalModel {
  constructor(
    /** The server's id: the key of de-duplication and of marking consumed. */
    readonly id: string,
    readonly type: string,
    readonly fromUserId: string,
    readonly payload: string,
    /** Server time as text, compared only as text. */
    readonly timestamp: string,
  ) {}

  /**
   * Tolerant of missing members (they become ""), strict on types: a present member that is not a
   * text (or a "consumed" that is not a boolean) raises a type error. "toUserId" and "consumed" are
   * checked, then dropped.
   */
  static fromJson(json: JsonObjectLike): SignalModel {
    const text = (key: string): string => optionalText(json, key, OWNER) ?? '';
    const signal = new SignalModel(
      text('id'),
      text('type'),
      text('fromUserId'),
      text('payload'),
      text('timestamp'),
    );
    text('toUserId');
    optionalBool(json, 'consumed', OWNER);
    return signal;
  }
}
