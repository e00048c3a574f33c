/** One text field of a form, as its template draws it: the member it fills and how it is typed. */
export interface InputField<K extends string> {
  campo: K;
  label: string;
  type?: HTMLIonInputElement['type'];
  inputmode?: HTMLIonInputElement['inputmode'];
  autocomplete?: HTMLIonInputElement['autocomplete'];
  autocapitalize?: HTMLIonInputElement['autocapitalize'];
}
