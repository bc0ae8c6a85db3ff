export { Html5GameNavigationObserver, Html5GameNavigationObserverScope, type RouteAware } from './html5_game_navigation_observer';
