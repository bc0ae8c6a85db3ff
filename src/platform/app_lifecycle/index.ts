export { appLifecycleSlot, type AppLifecycle, type AppLifecycleState } from './app_lifecycle';
export { WebAppLifecycle, type VisibilitySource } from './web_app_lifecycle';
export { MemoryAppLifecycle } from './memory_app_lifecycle';
