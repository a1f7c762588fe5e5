// Components that only some screens use are taken straight from Ionic's web components and defined
// by those screens (`defineCustomElement` of '@ionic/core/components/<tag>.js'), so the start of
// the app does not carry them. In templates they take `:value`-style properties and camelCase
// events (`@ionChange`).
export const IONIC_NATIVO: ReadonlySet<string> = new Set([
  'ion-checkbox',
  'ion-datetime',
  'ion-modal',
  'ion-radio',
  'ion-radio-group',
  'ion-select',
  'ion-select-option',
  'ion-textarea',
  'ion-toggle',
]);
