/** The scroll-offset keeper the drawer record carries (a generic view helper of the toolkit). */
export { ScrollPositionHolder } from '../../toolkit/widgets/scroll_position_holder';
