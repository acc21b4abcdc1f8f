// The app's own button in the look of Ionic's md button (its boxes and custom
// properties, src/ui/appElements.css): the window's bar and the home screen
// draw it without waiting for Ionic, and the page's first paint has the same
// markup.
// It is a function of its attributes alone, so a template ref to it is the
// button itself; every other attribute (class, data-part, a click) goes to it.
import { h, type FunctionalComponent } from 'vue';

export interface AppButtonProps {
  /** Ionic's fill: a coloured ground, an outline, or neither. */
  fill?: 'solid' | 'outline' | 'clear';
  /** The whole width of its container. */
  expand?: 'block';
}

export const AppButton: FunctionalComponent<AppButtonProps> = ({ fill = 'solid', expand }, { attrs, slots }) =>
  h('button', { type: 'button', ...attrs, class: ['ui-button', `ui-button-${fill}`, { 'ui-button-block': expand === 'block' }, attrs.class] }, [
    h('span', { class: 'ui-button-native' }, [h('span', { class: 'ui-button-inner' }, slots.default?.())]),
  ]);
AppButton.props = ['fill', 'expand'];
AppButton.inheritAttrs = false;
AppButton.displayName = 'AppButton';
