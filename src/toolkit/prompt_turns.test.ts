/*
 * Checks that prompts handed to `take` show strictly one after another and that each caller gets
 * its own prompt's answer. Fake prompts stay open until the test closes them, so the order can be
 * observed between closings. A rejected prompt must still let the next one run.
 */
import { describe, expect, it } from 'vitest';
import { PromptTurns } from './prompt_turns';

/** A prompt the test closes by hand; records when it showed. */
function prompt(name: string, shown: string[]) {
  let close!: (answer: string) => void;
  const closed = new Promise<string>((resolve) => (close = resolve));
  return {
    show: () => {
      shown.push(name);
      return closed;
    },
    close: (answer = name) => close(answer),
  };
}

/**
 * A timer fires only after the queued promise reactions have run, so a turn that can move on has
 * done so.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PromptTurns', () => {
  it('shows one prompt at a time, the later ones in turn once the earlier has closed', async () => {
    const turns = new PromptTurns();
    const shown: string[] = [];
    const consent = prompt('consent', shown);
    const rate = prompt('rate', shown);
    const older = prompt('older', shown);
    const answers = [turns.take(consent.show), turns.take(rate.show), turns.take(older.show)];
    await settle();
    expect(shown).toEqual(['consent']);
    expect(turns.busy).toBe(true);
    consent.close();
    await settle();
    expect(shown).toEqual(['consent', 'rate']);
    rate.close('later');
    // Closed before its turn comes: its `show` will return an already resolved promise, so it
    // passes straight through.
    older.close();
    expect(await Promise.all(answers)).toEqual(['consent', 'later', 'older']);
    await settle();
    expect(turns.busy).toBe(false);
  });

  it('frees the turn when a prompt fails', async () => {
    const turns = new PromptTurns();
    const failing = turns.take(() => Promise.reject(new Error('broken')));
    const next = turns.take(async () => 'shown');
    await expect(failing).rejects.toThrow('broken');
    await expect(next).resolves.toBe('shown');
  });
});
