// The toolkit's elements used as plain tags from @ionic/core: @ionic/react's wrappers all live in
// one module that would stay in the first chunk whole. Each module defines the elements it uses
// (defineCustomElement) before it renders them, so that React sets their properties and listens to
// their events (`onionChange` for "ionChange").
import type { HTMLAttributes, Ref } from "react";

type IonicElementProps = HTMLAttributes<HTMLElement> & {
  ref?: Ref<HTMLElement>;
  slot?: string;
  [property: string]: unknown;
};

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-app": IonicElementProps;
      "ion-back-button": IonicElementProps;
      "ion-button": IonicElementProps;
      "ion-buttons": IonicElementProps;
      "ion-content": IonicElementProps;
      "ion-header": IonicElementProps;
      "ion-icon": IonicElementProps;
      "ion-item": IonicElementProps;
      "ion-label": IonicElementProps;
      "ion-modal": IonicElementProps;
      "ion-nav": IonicElementProps;
      "ion-progress-bar": IonicElementProps;
      "ion-ripple-effect": IonicElementProps;
      "ion-title": IonicElementProps;
      "ion-toggle": IonicElementProps;
      "ion-toolbar": IonicElementProps;
    }
  }
}
