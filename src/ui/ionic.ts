// Ionic's elements for the window and the home screen, taken one by one: each
// wrapper pulls in its own element alone, so the first page carries none that
// it does not draw (the bars and buttons there are the app's own, src/ui/AppBar.vue
// and AppButton.ts). Screens that load later use Ionic's Vue package, which
// comes with them.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { h, type FunctionalComponent } from 'vue';

/** Sets Ionic up for the whole app, as its Vue plugin would, before any of its elements is drawn. */
export function startIonic(): void {
  // The elements are defined one by one and never hidden waiting for a hydration.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', innerHTMLTemplatesEnabled: false });
}

/**
 * A component drawing the element `tag`, defined by `define` when first drawn.
 * It is a function of its attributes alone, with no instance of its own; a
 * template ref to it is the element itself. Its classes must stay as first
 * bound: a change would have Vue write the class attribute over the classes
 * the element gives itself.
 */
/*#__NO_SIDE_EFFECTS__*/
function ionElement(tag: string, define: () => void): FunctionalComponent {
  const element: FunctionalComponent = (_, { attrs, slots }) => {
    define();
    return h(tag, attrs, slots.default?.());
  };
  element.displayName = tag;
  element.inheritAttrs = false;
  return element;
}

export const IonApp = ionElement('ion-app', defineApp);
export const IonContent = ionElement('ion-content', defineContent);
export const IonSpinner = ionElement('ion-spinner', defineSpinner);
