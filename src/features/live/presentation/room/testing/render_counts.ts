// Render counts of a room screen's parts for tests that mock the parts' modules: each counted
// component tells one render per call, the chat lines tell their message keys in order.

import type { ReactNode } from 'react';

import type * as CommentRowModule from '../../chat/live_comment_row';

type Component = (props: never) => ReactNode;

class RenderCounts {
  private readonly _parts = new Map<string, number>();
  /** The message keys of the chat lines drawn, in their order. */
  readonly rows: string[] = [];

  /** The renders of each part that rendered, by part. */
  get parts(): Record<string, number> {
    return Object.fromEntries(this._parts);
  }

  of(part: string): number {
    return this._parts.get(part) ?? 0;
  }

  reset(): void {
    this._parts.clear();
    this.rows.length = 0;
  }

  /** `module` with the function components named in `parts` counted under their part. */
  counting(module: unknown, parts: Readonly<Record<string, string>>): Record<string, unknown> {
    const counted = { ...(module as Record<string, unknown>) };
    for (const [name, part] of Object.entries(parts)) {
      const component = counted[name];
      if (typeof component !== 'function') throw new Error(`${name} is no function component.`);
      counted[name] = (props: never) => {
        this._parts.set(part, this.of(part) + 1);
        return (component as Component)(props);
      };
    }
    return counted;
  }

  /** The chat line module with each line drawn told by its message key. */
  countingRows(module: typeof CommentRowModule): typeof CommentRowModule {
    return {
      ...module,
      LevelComment: (props) => {
        this.rows.push(props.message.key);
        return module.LevelComment(props);
      },
    };
  }
}

export const renderCounts = new RenderCounts();
