/*
 * Checks that contact values become links just when they have the expected form, and give null
 * otherwise. The tables pair ordinary values with malformed ones for e-mail, phone, chat, map and
 * company links.
 */
import { describe, expect, it } from 'vitest';
import { companyLink, mailtoLink, mapSearchLink, telLink, whatsappLink } from './contactLinks';

describe('contact links from the served configuration', () => {
  // A question mark may stand before the @, but the domain part takes just letters, digits,
  // hyphens and dots, so the "?bcc" value is refused. The part before the @ is encoded, turning +
  // into %2B.
  it.each([
    ['plain address', 'support@kelmora.app', 'mailto:support@kelmora.app'],
    ['plus in the local part, encoded', 'help+app@kelmora.app', 'mailto:help%2Bapp@kelmora.app'],
    ['blanks around it', '  support@kelmora.app ', 'mailto:support@kelmora.app'],
    ['a header smuggled in', 'support@kelmora.app?bcc=x@evil.test', null],
    ['no domain', 'support@', null],
    ['two addresses', 'a@b.co,c@d.co', null],
    ['another scheme', 'javascript:alert(1)', null],
  ])('e-mail: %s', (_, value, link) => {
    expect(mailtoLink(value)).toBe(link);
  });

  // Separators are removed before the number is tested, and the chat link then drops the plus
  // sign.
  it.each([
    ['international number', '+256700123456', 'tel:+256700123456', 'https://wa.me/256700123456'],
    ['blanks and dashes between digits', '+256 700-123 456', 'tel:+256700123456', 'https://wa.me/256700123456'],
    ['no plus', '0700123456', null, null],
    ['a path smuggled in', '+256700/../../x', null, null],
    ['letters', '+256CALLNOW', null, null],
  ])('phone and chat: %s', (_, value, tel, chat) => {
    expect(telLink(value)).toBe(tel);
    expect(whatsappLink(value)).toBe(chat);
  });

  it('puts the whole address, blanks, commas and "&" included, into the map query encoded', () => {
    const link = mapSearchLink('Plot 5, Acacia Ave & Main St');
    expect(link).toBe('https://www.google.com/maps/search/?api=1&q=Plot%205%2C%20Acacia%20Ave%20%26%20Main%20St');
    // Reading the query back shows that the encoded "&" did not split the address into two
    // parameters.
    expect(new URL(link!).searchParams.get('q')).toBe('Plot 5, Acacia Ave & Main St');
    expect(mapSearchLink('   ')).toBeNull();
  });

  // 'pembrix' makes the URL constructor throw, whereas plain http parses and then fails the
  // protocol test.
  it.each([
    ['https page', 'https://pembrix.example/about', 'https://pembrix.example/about'],
    ['plain http', 'http://pembrix.example', null],
    ['script', 'javascript:alert(1)', null],
    ['credentials', 'https://user:pw@pembrix.example', null],
    ['not an address', 'pembrix', null],
  ])('company page: %s', (_, value, link) => {
    expect(companyLink(value)).toBe(link);
  });
});
