// The links that hand a prepared message to another app when the native shell
// cannot. The number is the normalised guardian number (digits, country code
// first); it is still encoded so that a stray character cannot change the
// link's structure.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * URL-encoded text. A lone surrogate (a cut emoji in a pasted message) would
 * make the platform encoder throw, so it is replaced by U+FFFD first.
 */
function encodeText(text: string): string {
  return encodeURIComponent(String(text).replace(LONE_SURROGATE, '\uFFFD'));
}

/** "sms:" + number + "?body=" + the encoded text. */
export function smsLink(number: string, text: string): string {
  return 'sms:' + encodeText(number) + '?body=' + encodeText(text);
}

/** WhatsApp's click-to-chat link: the number as the path, the text in the query key `text`. */
export function waLink(number: string, text: string): string {
  return 'https://wa.me/' + encodeText(number) + '?text=' + encodeText(text);
}
