// The sandbox's test hooks as the bench page reaches them: through the dev server's bench
// route, which holds the hook key.

const BENCH_HOOK_PATH = '/__bench/hook/';

/** Calls hook `name` with `body`; its reply, or an error with the hook's sentence. */
export async function callBenchHook(name: string, body: unknown = {}): Promise<unknown> {
  const reply = await fetch(`${BENCH_HOOK_PATH}${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer: unknown = await reply.json().catch(() => null);
  if (!reply.ok) {
    const error =
      typeof answer === 'object' && answer !== null && 'error' in answer ? answer.error : null;
    throw new Error(typeof error === 'string' ? error : `Hook ${name} menjawab ${reply.status}.`);
  }
  return answer;
}
