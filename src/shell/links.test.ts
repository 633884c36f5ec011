/*
 * Pins the SMS and click-to-chat links: their structure, that the text survives encoding and
 * decoding, and that neither a stray character in the number nor half an emoji breaks them.
 */
import { describe, expect, it } from 'vitest';
import { smsLink, waLink } from './links';

/**
 * An unencoded "&" or "#" would end the text early inside a query, so a missing encoding step
 * shows here.
 */
const TEXT = 'السلام علیکم\nحاضر: 5 & غیر حاضر؟ #1';

describe('message links', () => {
  it('builds the sms link: number, "?body=", the encoded text', () => {
    const link = smsLink('923001234567', TEXT);
    expect(link).toBe('sms:923001234567?body=' + encodeURIComponent(TEXT));
    expect(decodeURIComponent(link.split('?body=')[1])).toBe(TEXT);
  });

  it('builds the click-to-chat link with the number as the path and the text under "text"', () => {
    const url = new URL(waLink('923001234567', TEXT));
    expect(url.origin + url.pathname).toBe('https://wa.me/923001234567');
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(TEXT);
  });

  it('keeps a stray character in the number from adding query parts', () => {
    expect(smsLink('92300?body=x', 'hi')).toBe('sms:92300%3Fbody%3Dx?body=hi');
  });

  it('does not throw on a cut emoji in the text', () => {
    // U+D83D is the first half of a surrogate pair and U+DD14 a second half; each one alone
    // becomes U+FFFD, encoded as %EF%BF%BD.
    expect(waLink('92', 'a\uD83D')).toBe('https://wa.me/92?text=a%EF%BF%BD');
    expect(smsLink('92', '\uDD14b')).toBe('sms:92?body=%EF%BF%BDb');
  });
});
