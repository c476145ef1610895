import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonReply } from '../../../../core/network/testing/fake_http';
import { platform } from '../../../../core/platform/platform';
import type { TestPlatform } from '../../../../core/platform/testing/test_platform';
import { CommentWordFilter } from '../../data/comment_filter_api';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import type { LiveMentionTarget } from '../../domain/live_mentions';
import { chatMessage } from '../../domain/testing/live_chat_fixture';
import { LiveCommentFeed, type LiveCommentFeedProps } from './live_comment_feed';
import { LiveMentionTargets } from './live_mention_targets';

/** The keys of the chat lines drawn, in the order they were drawn. */
const drawn = vi.hoisted(() => ({ keys: [] as string[] }));

vi.mock('./live_comment_row', async (importOriginal) => {
  const original = await importOriginal<typeof import('./live_comment_row')>();
  return {
    ...original,
    LevelComment: (props: Parameters<typeof original.LevelComment>[0]) => {
      drawn.keys.push(props.message.key);
      return original.LevelComment(props);
    },
  };
});

afterEach(() => {
  vi.useRealTimers();
});

let words: CommentWordFilter;

beforeEach(() => {
  const http = (platform() as TestPlatform).http;
  http.route('GET', '/api/comment_filter.php', () => jsonReply(200, { ok: true, words: [] }));
  words = new CommentWordFilter(http.createClient, 'https://kivo.test');
});

function feed(messages: readonly LiveChatMessage[], props: Partial<LiveCommentFeedProps> = {}) {
  return (
    <LiveCommentFeed
      messages={messages}
      earlierIds={new Set()}
      notice={null}
      onOpenProfile={() => undefined}
      mentionTargets={new LiveMentionTargets()}
      managerIds={new Set()}
      onOpenMention={() => undefined}
      words={words}
      {...props}
    />
  );
}

const target = (nickname: string): LiveMentionTarget => ({
  nickname,
  kivoId: '8800009',
  uid: null,
  photoUrl: null,
  level: null,
});

describe('LiveCommentFeed draws a new message alone', () => {
  const lines = Array.from({ length: 51 }, (_, index) =>
    chatMessage(`k${String(index).padStart(3, '0')}`, {
      text: index === 30 ? 'halo @Sinta' : 'halo',
    }),
  );

  it('draws the arriving line, not the 49 the window keeps, also with new actions', async () => {
    vi.useFakeTimers();
    const targets = new LiveMentionTargets([target('Sinta')]);
    const { rerender } = render(feed(lines.slice(0, 50), { mentionTargets: targets }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(drawn.keys.length).toBeGreaterThan(0);
    drawn.keys = [];
    rerender(
      feed(lines.slice(1, 51), {
        mentionTargets: targets,
        onOpenProfile: () => undefined,
        onOpenMention: () => undefined,
      }),
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(drawn.keys).toEqual(['k050']);
  });

  it('draws a line with "@" again when the people it mentions change, not for others', async () => {
    vi.useFakeTimers();
    const targets = new LiveMentionTargets();
    render(feed(lines.slice(1, 51), { mentionTargets: targets }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    drawn.keys = [];
    const drawnAfter = (people: LiveMentionTarget[]) => {
      act(() => targets.show(people));
      const keys = drawn.keys;
      drawn.keys = [];
      return keys;
    };
    expect(drawnAfter([target('Sinta')])).toEqual(['k030']);
    expect(drawnAfter([target('Budi'), target('Sinta')])).toEqual([]);
    expect(drawnAfter([{ ...target('Sinta'), photoUrl: 'https://kivo.test/sinta.png' }])).toEqual([
      'k030',
    ]);
    expect(drawnAfter([])).toEqual(['k030']);
  });
});
