import { vi } from 'vitest';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { audioEngineSlot } from '../../platform/audio_engine/audio_player';
import type { InMemoryAudioEngine } from '../../platform/audio_engine/in_memory_audio_engine';
import { MediaItem } from '../../platform/media_service/media_item';
import type { AudioServiceSettings } from '../handlers/audio_service_config';
import { audioHandlerSingletonSlot } from '../handlers/audio_handler_singleton';
import { mediaServiceSlot } from '../../platform/media_service/media_service';
import type { InMemoryMediaService } from '../../platform/media_service/in_memory_media_service';

/** The address of test track `n`. */
export function trackUri(n: number, kind: 'remote' | 'asset' = 'remote'): string {
  return kind === 'remote' ? `https://media.test/track-${n}.mp3` : `asset:///packages/demo/track-${n}.mp3`;
}

/** A media item for test track `n`, as the player screen makes it. */
export function trackItem(n: number, kind: 'remote' | 'asset' = 'remote'): MediaItem {
  return new MediaItem({ id: trackUri(n, kind), title: `Track ${n}`, album: '', artist: `Artist ${n}`, playable: true });
}

/** Items 0..count-1. */
export function trackItems(count: number, kind: 'remote' | 'asset' = 'remote'): MediaItem[] {
  return Array.from({ length: count }, (_, i) => trackItem(i, kind));
}

/** The in-memory engine and media service the test platform installed. */
export function testAudioPlatform(): { engine: InMemoryAudioEngine; media: InMemoryMediaService } {
  return {
    engine: audioEngineSlot.get() as InMemoryAudioEngine,
    media: mediaServiceSlot.get() as InMemoryMediaService,
  };
}

/** The notification channel a test app's player handlers are started with. */
export const TEST_AUDIO_SERVICE_SETTINGS: AudioServiceSettings = {
  packageName: 'com.example.player',
  notificationChannelName: 'Test Player',
};

/** A fresh app-wide player state. */
export function newGlobalCubit(): GlobalAudioPlayerCubit {
  return new GlobalAudioPlayerCubit();
}

/** Lets fake time pass and settles everything it started. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Settles pending promise steps without moving the clock. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Disposes the handler the app holds, if a test started one, and leaves the holder empty:
 * a test must not leave a running handler (and its timers) behind.
 */
export async function disposeHeldHandler(): Promise<void> {
  const holder = audioHandlerSingletonSlot.current;
  const handler = holder?.audioHandler;
  if (!holder || !handler) return;
  holder.audioHandler = undefined;
  await handler.customAction('dispose');
}
