/** The PayU form fields in their order; `Furl` and `Hash` are spelt as the gateway expects. */
export interface PaymentFields {
  key: string;
  txnid: string;
  amount: string;
  productinfo: string;
  firstname: string;
  email: string;
  phone: string;
  surl: string;
  Furl: string;
  Hash: string;
}
