// Ionic's elements for the window and the home screen, taken one by one: each
// wrapper pulls in its own element alone, so the first page carries none that
// it does not draw. Screens that load later use Ionic's Vue package, which
// comes with them.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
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
export const IonButton = ionElement('ion-button', defineButton);
export const IonButtons = ionElement('ion-buttons', defineButtons);
export const IonCard = ionElement('ion-card', defineCard);
export const IonCardContent = ionElement('ion-card-content', defineCardContent);
export const IonContent = ionElement('ion-content', defineContent);
export const IonHeader = ionElement('ion-header', defineHeader);
export const IonSpinner = ionElement('ion-spinner', defineSpinner);
export const IonTitle = ionElement('ion-title', defineTitle);
export const IonToolbar = ionElement('ion-toolbar', defineToolbar);
