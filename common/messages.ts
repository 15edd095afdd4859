/** The message board's limits and contact rule, checked alike by the page and the server. */
export const MESSAGE_MAX = 200;
export const CONTACT_MAX = 50;
export const EMAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** An empty address is allowed; otherwise it must be an e-mail address as a whole. */
export function isEmail(contact: string): boolean {
  return contact === '' || EMAIL_PATTERN.test(contact);
}
