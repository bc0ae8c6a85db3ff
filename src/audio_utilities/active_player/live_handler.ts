import type { AudioHandlerBackgroundTask } from '../handlers/audio_handler_background_task';
import { AudioPlayerType } from '../models/player_enums';

// The playlist each handler was started for, by the route of its activity.
const routes = new WeakMap<AudioHandlerBackgroundTask, string>();

/** Notes that `handler` plays the playlist of `route` (done by the start that made it). */
export function rememberHandlerRoute(handler: AudioHandlerBackgroundTask, route: string): void {
  routes.set(handler, route);
}

/** The route of the playlist `handler` was started for, if a start noted it. */
export function routeOfHandler(handler: AudioHandlerBackgroundTask): string | undefined {
  return routes.get(handler);
}

/** Resumes `handler`'s playback: a regular handler's engine directly, other kinds through the handler. */
export function resumeHandler(handler: AudioHandlerBackgroundTask): Promise<void> {
  return handler.kind === AudioPlayerType.regular ? handler.player.play() : handler.play();
}

/** Pauses `handler`'s engine. */
export function pauseHandler(handler: AudioHandlerBackgroundTask): Promise<void> {
  return handler.player.pause();
}
