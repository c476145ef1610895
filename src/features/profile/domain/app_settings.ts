// The user's notification and privacy switches as the backend keeps them, with the push topics
// that the server wants this device subscribed to (read from answers, never sent).

import type { JsonObject } from '../../../models/json_values';

/** Who may send the user direct messages (and gifts in a conversation). */
export type MessageFrom = 'all' | 'following' | 'none';

/** The fields a request sends, in the order of its body. */
export interface AppSettingsFields {
  readonly push: boolean;
  readonly live: boolean;
  readonly message: boolean;
  readonly follow: boolean;
  readonly moment: boolean;
  readonly messageFrom: MessageFrom;
  readonly showCity: boolean;
}

/** The five switches of the notification page. */
export type NotificationSwitch = 'push' | 'live' | 'message' | 'follow' | 'moment';

const DEFAULT_FIELDS: AppSettingsFields = {
  push: true,
  live: true,
  message: true,
  follow: true,
  moment: true,
  messageFrom: 'all',
  showCity: true,
};

export class AppSettings implements AppSettingsFields {
  readonly push: boolean;
  readonly live: boolean;
  readonly message: boolean;
  readonly follow: boolean;
  readonly moment: boolean;
  readonly messageFrom: MessageFrom;
  readonly showCity: boolean;
  /** The topics of the answer this came from; null when it had no list. */
  readonly topics: readonly string[] | null;

  constructor(fields: Partial<AppSettingsFields> = {}, topics: readonly string[] | null = null) {
    const all = { ...DEFAULT_FIELDS, ...fields };
    this.push = all.push;
    this.live = all.live;
    this.message = all.message;
    this.follow = all.follow;
    this.moment = all.moment;
    this.messageFrom = all.messageFrom;
    this.showCity = all.showCity;
    this.topics = topics;
  }

  /** The settings of an answer object: a switch is off only for the boolean false. */
  static fromAnswer(body: JsonObject): AppSettings {
    const on = (key: keyof AppSettingsFields) => body[key] !== false;
    return new AppSettings(
      {
        push: on('push'),
        live: on('live'),
        message: on('message'),
        follow: on('follow'),
        moment: on('moment'),
        messageFrom: readMessageFrom(body.messageFrom),
        showCity: on('showCity'),
      },
      readTopics(body.topics),
    );
  }

  /** These settings with the given fields changed; the topics stay. */
  copyWith(change: Partial<AppSettingsFields>): AppSettings {
    return new AppSettings({ ...this.toJson(), ...change }, this.topics);
  }

  /** The request body: the seven sent keys in their order, never the topics. */
  toJson(): AppSettingsFields {
    return {
      push: this.push,
      live: this.live,
      message: this.message,
      follow: this.follow,
      moment: this.moment,
      messageFrom: this.messageFrom,
      showCity: this.showCity,
    };
  }
}

/** "following" and "none" exactly as written; anything else is "all". */
function readMessageFrom(value: unknown): MessageFrom {
  return value === 'following' || value === 'none' ? value : 'all';
}

/** The text entries of a list, in order and as sent; null for anything but a list. */
function readTopics(value: unknown): readonly string[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((entry): entry is string => typeof entry === 'string');
}
