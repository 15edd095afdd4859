/** The message board's limits and contact rule, checked alike by the page and the server. */
export const MESSAGE_MAX = 200;
export const CONTACT_MAX = 50;
const EMAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** An empty address is allowed; otherwise it must be an e-mail address as a whole. */
export function isEmail(contact: string): boolean {
  return contact === '' || EMAIL_PATTERN.test(contact);
}

/**
 * How a published contact address is shown: with L its length in UTF-16 units, the characters
 * counted i with (L-7)/3 <= i < 2(L-7)/3 become "*". Masking a masked address changes nothing.
 */
export function maskContact(contact: string): string {
  const len = contact.length;
  const t1 = (len - 7) / 3;
  const t2 = (2 * (len - 7)) / 3;
  let out = '';
  let i = 0;
  for (const ch of contact) {
    out += i >= t1 && i < t2 ? '*' : ch;
    i++;
  }
  return out;
}
