import { asText } from '../shell/feedback/richText';

export type HandOffFields = Record<string, unknown>;

/** The hand-off page's controller: holds the field set and keeps the form's inputs in step. */
export class PaymentCtrl {
  fields: HandOffFields = {};

  constructor(
    private readonly form: HTMLFormElement,
    private readonly inputs: HTMLElement,
  ) {}

  /** Replaces the field set; the hidden inputs are rebuilt in its order. */
  paymentCallback(fields: HandOffFields): void {
    this.fields = { ...fields };
    const doc = this.form.ownerDocument;
    const built = Object.entries(this.fields).map(([name, value]) => {
      const input = doc.createElement('input');
      input.type = 'hidden';
      // Properties, never markup: a value cannot add elements or attributes.
      input.name = name;
      input.value = asText(value);
      return input;
    });
    this.inputs.replaceChildren(...built);
  }

  submit(): void {
    // The prototype's submit, so an input named "submit" cannot shadow it.
    HTMLFormElement.prototype.submit.call(this.form);
  }
}

/** Starts the page: the form posts to the gateway 5000 ms after the page is read in. */
export function startHandOffPage(
  win: Window & { paymentCallback?: (fields: HandOffFields) => void },
  gatewayUrl: string,
): PaymentCtrl {
  const form = win.document.forms.namedItem('sendParam');
  const inputs = win.document.getElementById('fields');
  if (!form || !inputs) throw new Error('The hand-off page lacks its form.');
  form.action = gatewayUrl;
  const ctrl = new PaymentCtrl(form, inputs);
  win.paymentCallback = (fields) => ctrl.paymentCallback(fields);
  win.setTimeout(() => ctrl.submit(), 5000);
  return ctrl;
}
