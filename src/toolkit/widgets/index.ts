// Generic views shared by the screens.
export * from './cross_fade';
export * from './bouncing_scroll_view';
export * from './scroll_position_holder';
export * from './scroll_view_with_thumb';
export * from './use_element_size';
export * from './error_boundary';
