/*
 * Checks how two lifecycle adapters turn state changes into observer calls. The web adapter
 * listens to a fake document and maps its visibility to a state, while the memory adapter is moved
 * directly. They differ on repeats: the first drops them, the second passes them on.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle';
import { MemoryAppLifecycle } from './memory_app_lifecycle';
import { WebAppLifecycle } from './web_app_lifecycle';

/** A document whose visibility a test changes, firing "visibilitychange" as the browser does. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  /**
   * Sets the field before dispatching, because the adapter's listener reads it synchronously
   * during the event.
   */
  become(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('WebAppLifecycle', () => {
  it('tells "paused" when the page is hidden and "resumed" when it shows again, each change once', () => {
    const doc = new FakeDocument();
    const lifecycle = new WebAppLifecycle(doc as unknown as Document);
    const told: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((s) => told.push(s));
    expect(lifecycle.state).toBe('resumed');
    doc.become('hidden');
    // Maps to "paused" again, so the listener returns early and `told` keeps one entry.
    doc.become('hidden');
    expect(lifecycle.state).toBe('paused');
    doc.become('visible');
    doc.become('visible');
    expect(told).toEqual(['paused', 'resumed']);
    stop();
    doc.become('hidden');
    expect(told).toEqual(['paused', 'resumed']);
  });

  it('starts paused in a page opened hidden', () => {
    const doc = new FakeDocument();
    // Assigned without an event, so "paused" can come only from the constructor's own reading.
    doc.visibilityState = 'hidden';
    expect(new WebAppLifecycle(doc as unknown as Document).state).toBe('paused');
  });
});

describe('MemoryAppLifecycle', () => {
  it('tells every move, repeated ones too', () => {
    const lifecycle = new MemoryAppLifecycle();
    const told: AppLifecycleState[] = [];
    lifecycle.subscribe((s) => told.push(s));
    // Equals the default starting state, yet is still told.
    lifecycle.moveTo('resumed');
    lifecycle.moveTo('inactive');
    expect(told).toEqual(['resumed', 'inactive']);
    expect(lifecycle.state).toBe('inactive');
  });
});
