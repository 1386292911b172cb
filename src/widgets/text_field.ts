import type { InputChangeEventDetail, InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonInput as IonInputElement } from '@ionic/core/components/ion-input.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

type TextFieldEvents = {
  onIonInput: EventName<IonInputCustomEvent<InputInputEventDetail>>;
  onIonChange: EventName<IonInputCustomEvent<InputChangeEventDetail>>;
  onIonBlur: EventName<IonInputCustomEvent<FocusEvent>>;
  onIonFocus: EventName<IonInputCustomEvent<FocusEvent>>;
};

/**
 * The toolkit's text field, made here rather than taken from its React package: that package is one
 * module, so every component taken from it anywhere loads with the start page. Made this way, the
 * field loads with the one page that has fields.
 */
export const TextField: StencilReactComponent<IonInputElement, TextFieldEvents, Components.IonInput> =
  /*@__PURE__*/ createComponent<IonInputElement, TextFieldEvents>({
    tagName: 'ion-input',
    elementClass: IonInputElement,
    react: React,
    // Event names are branded with their event's type; the strings are what the element fires.
    events: {
      onIonInput: 'ionInput',
      onIonChange: 'ionChange',
      onIonBlur: 'ionBlur',
      onIonFocus: 'ionFocus',
    } as TextFieldEvents,
    defineCustomElement,
  });
